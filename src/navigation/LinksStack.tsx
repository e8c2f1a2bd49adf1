/*
 * Builds the stack behind the Links tab from a single map of route names to screens. The help
 * entries and the terms reuse the start screens under route names of their own. Every screen gets
 * the same initial parameters, taken from the tab's route.
 */
import { useRoute } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import { About, Feedback, HelpMenu, LinksMenu } from '@/screens/authenticated/links';
import {
  MessagesOnboarding,
  MomentsOnboarding,
  OskelOnboarding,
  Terms,
  TovraOnboarding,
} from '@/screens/start';

import { screenLayout } from './ScreenBoundary';
import { stackScreenOptions } from './stackOptions';
import { tabParams } from './tabParams';
import type { LinksStackParams } from './types';

const Stack = createStackNavigator<LinksStackParams>();

/**
 * The mapped type requires a screen for every name in LinksStackParams, so a route added there
 * without an entry here fails to compile.
 */
const SCREENS: {
  [Name in keyof LinksStackParams]: React.ComponentType<StackScreenProps<LinksStackParams, Name>>;
} = {
  LinksMenu,
  Feedback,
  About,
  HelpMenu,
  HelpTovra: TovraOnboarding,
  HelpOskel: OskelOnboarding,
  HelpMoments: MomentsOnboarding,
  HelpMessages: MessagesOnboarding,
  LinksTerms: Terms,
};
/**
 * Object.keys keeps the order written above, so LinksMenu is registered first and is the stack's
 * default first screen. Keep it at the top of the map.
 */
const NAMES = Object.keys(SCREENS) as (keyof LinksStackParams)[];

export default function LinksStack() {
  // showHeader comes after the spread, so it is true whatever the tab's parameters say.
  const initialParams = { ...tabParams(useRoute().params), showHeader: true };
  return (
    <Stack.Navigator
      screenOptions={{ ...stackScreenOptions, gestureEnabled: true }}
      screenLayout={screenLayout}
    >
      {NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // Each screen takes its own route's props; the map above pairs them by name.
          component={SCREENS[name] as React.ComponentType}
          initialParams={initialParams}
        />
      ))}
    </Stack.Navigator>
  );
}
