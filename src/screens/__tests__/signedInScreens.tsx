// One harness for the signed-in screens: the app's providers, the account tabs under the app's
// tab bar with the screens under test, stand-ins for the routes they lead to, and the shared
// state a test reads back. The user is signed in on the test server before it renders.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TabBar from '@/components/ui/navigation/TabBar';
import { TAB_PARAMS } from '@/components/__tests__/accountTabs';
import { AuthenticationContextProvider } from '@/state/AuthenticationContext';
import {
  FriendsContextProvider,
  useFriends,
  type FriendsContextValue,
} from '@/state/FriendsContext';
import { MessagesContextProvider } from '@/state/MessagesContext';
import { MomentsContextProvider } from '@/state/MomentsContext';
import {
  NotificationContextProvider,
  useNotification,
  type NotificationContextValue,
} from '@/state/NotificationContext';
import { ScreenContextProvider, useScreen, type ScreenContextValue } from '@/state/ScreenContext';
import {
  UserContextProvider,
  useUser,
  type UserContextValue,
  type UserEntry,
} from '@/state/UserContext';

export const signedIn: {
  user?: UserContextValue;
  friends?: FriendsContextValue;
  banner?: NotificationContextValue;
  screen?: ScreenContextValue;
} = {};

function Probe() {
  const user = useUser();
  const friends = useFriends();
  const banner = useNotification();
  const screen = useScreen();
  useEffect(() => {
    Object.assign(signedIn, { user, friends, banner, screen });
  });
  return <Text testID="banner-text">{banner.message}</Text>;
}

function Destination() {
  const { name, params } = useRoute();
  return <Text testID={`route-${name}`}>{JSON.stringify(params ?? {})}</Text>;
}

/** The screens come up once the user's state holds what the phone kept of them. */
function SignedInUser({ data, children }: { data: UserEntry; children: ReactNode }) {
  const { data: current, saveData } = useUser();
  useEffect(() => {
    saveData(data);
    // Once, before the screens mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return current.id === data.id ? children : null;
}

export const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

// Each screen types its own route's props; the navigators here hand them whatever route it is on.
type Screens = Record<string, ComponentType<any>>;

/** The account tabs with `tabs` in place of their stand-ins, opened at `start`. */
export async function renderSignedInTabs(tabs: Screens, start: string, user: UserEntry) {
  const Tab = createBottomTabNavigator();
  const Stack = createStackNavigator();
  function AccountTabs() {
    return (
      <Tab.Navigator
        initialRouteName={start}
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false }}
      >
        {Object.entries(TAB_PARAMS).map(([name, params]) => (
          <Tab.Screen
            key={name}
            name={name}
            component={tabs[name] ?? Destination}
            initialParams={params}
          />
        ))}
      </Tab.Navigator>
    );
  }
  return render(
    <SafeAreaProvider>
      <ScreenContextProvider>
        <AuthenticationContextProvider>
          <NotificationContextProvider>
            <UserContextProvider>
              <FriendsContextProvider>
                <MessagesContextProvider>
                  <MomentsContextProvider>
                    <SignedInUser data={user}>
                      <NavigationContainer ref={navigation}>
                        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                          <Stack.Screen name="AccountTabs" component={AccountTabs} />
                          <Stack.Screen name="Profile" component={Destination} />
                        </Stack.Navigator>
                      </NavigationContainer>
                    </SignedInUser>
                    <Probe />
                  </MomentsContextProvider>
                </MessagesContextProvider>
              </FriendsContextProvider>
            </UserContextProvider>
          </NotificationContextProvider>
        </AuthenticationContextProvider>
      </ScreenContextProvider>
    </SafeAreaProvider>,
  );
}

/** Presses a button of the banner shown, then dismisses it as the banner does. */
export function pressBanner(side: 'left' | 'right') {
  const banner = signedIn.banner!;
  banner.buttons?.onPress?.[side]?.();
  if (!banner.buttons?.onPress?.noDismiss) banner.onDismiss?.();
}
