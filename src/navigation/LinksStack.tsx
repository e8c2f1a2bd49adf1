import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { About, Feedback, HelpMenu, LinksMenu } from '@/screens/placeholders';
import {
  MessagesOnboarding,
  MomentsOnboarding,
  OskelOnboarding,
  Terms,
  TovraOnboarding,
} from '@/screens/start';

import { stackScreenOptions } from './stackOptions';
import { tabParams } from './tabParams';
import type { LinksStackParams } from './types';

const Stack = createStackNavigator<LinksStackParams>();

const SCREENS: [keyof LinksStackParams, React.ComponentType][] = [
  ['LinksMenu', LinksMenu],
  ['Feedback', Feedback],
  ['About', About],
  ['HelpMenu', HelpMenu],
  ['HelpTovra', TovraOnboarding],
  ['HelpOskel', OskelOnboarding],
  ['HelpMoments', MomentsOnboarding],
  ['HelpMessages', MessagesOnboarding],
  ['LinksTerms', Terms],
];

export default function LinksStack() {
  const initialParams = { ...tabParams(useRoute().params), showHeader: true };
  return (
    <Stack.Navigator screenOptions={{ ...stackScreenOptions, gestureEnabled: true }}>
      {SCREENS.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} initialParams={initialParams} />
      ))}
    </Stack.Navigator>
  );
}
