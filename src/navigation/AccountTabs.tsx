/*
 * Lays out the four signed-in tabs under the app's own tab bar. Parameters that reached this
 * screen's route are passed through tabParams and handed on to every tab as a common base. Home
 * and Friends are single screens, while User and Links are stacks of their own that read these
 * parameters from their tab's route. The back action does not step through the tabs visited
 * before.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';

import TabBar from '@/components/ui/navigation/TabBar';
import { Friends } from '@/screens/authenticated/friends';
import { Home } from '@/screens/authenticated/profile';

import LinksStack from './LinksStack';
import { screenLayout } from './ScreenBoundary';
import { tabParams } from './tabParams';
import TabScene from './TabScene';
import type { AccountTabsParams } from './types';
import UserStack from './UserStack';

const Tabs = createBottomTabNavigator<AccountTabsParams>();

export default function AccountTabs() {
  // Each tab spreads this first and its own fields after, so the tab's fields win over the same
  // names in the base. An explicit undefined wins as well: Friends has no editButton even if the
  // base carried one.
  const base = tabParams(useRoute().params);
  return (
    <Tabs.Navigator
      backBehavior="none"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
      // A tab out of sight leaves the accessibility tree; each tab fails on its own.
      screenLayout={(props) => (
        <TabScene routeKey={props.route.key}>{screenLayout(props)}</TabScene>
      )}
    >
      <Tabs.Screen
        name="Home"
        component={Home}
        initialParams={{ ...base, showHeader: true, editButton: 'settings', refreshButton: 'show' }}
      />
      <Tabs.Screen
        name="Friends"
        component={Friends}
        initialParams={{ ...base, showHeader: true, editButton: undefined, refreshButton: 'show' }}
      />
      <Tabs.Screen
        name="User"
        component={UserStack}
        initialParams={
          { ...base, showHeader: true, editButton: undefined, refreshButton: 'show' } as never
        }
      />
      <Tabs.Screen
        name="Links"
        component={LinksStack}
        initialParams={{ ...base, editButton: undefined, refreshButton: undefined } as never}
      />
    </Tabs.Navigator>
  );
}
