/*
 * Stacks the account screens, starting at Settings, the first one declared, when no other is asked
 * for. The screens take the params of the stack's own route and add a shown header and their own
 * choice of refresh button.
 */
import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { Credentials, Reauthenticate, Remove, Settings } from '@/screens/authenticated/account';

import { screenLayout } from './ScreenBoundary';
import { stackScreenOptions } from './stackOptions';
import { tabParams } from './tabParams';
import type { UserStackParams } from './types';

const Stack = createStackNavigator<UserStackParams>();

export default function UserStack() {
  // The spread comes first below, so showHeader and refreshButton win over the same keys in the
  // route's params.
  const base = tabParams(useRoute().params);
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={screenLayout}>
      <Stack.Screen
        name="Settings"
        component={Settings}
        initialParams={{ ...base, showHeader: true, refreshButton: 'show' }}
      />
      <Stack.Screen
        name="Reauthenticate"
        component={Reauthenticate}
        initialParams={{ ...base, showHeader: true, refreshButton: undefined }}
      />
      <Stack.Screen
        name="Credentials"
        component={Credentials}
        initialParams={{ ...base, showHeader: true, refreshButton: 'show' }}
      />
      <Stack.Screen
        name="Remove"
        component={Remove}
        initialParams={{ ...base, showHeader: true, refreshButton: undefined }}
      />
    </Stack.Navigator>
  );
}
