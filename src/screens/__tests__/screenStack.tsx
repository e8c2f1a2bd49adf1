// The stack both screen harnesses render: the screens under test, and a stand-in for every
// other route that shows the route's name and params.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

function Destination() {
  const { name, params } = useRoute();
  return <Text testID={`route-${name}`}>{JSON.stringify(params ?? {})}</Text>;
}

export const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

export const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

// Each screen types its own route's props; the stack here hands them whatever route it is on.
export type Screens = Record<string, ComponentType<any>>;

export type StartRoute = { name: string; params?: object };

/** The screens in one stack over stand-ins for `destinations`, first `start` above `beneath`. */
export function ScreenStack({
  screens,
  destinations,
  start,
  beneath,
}: {
  screens: Screens;
  destinations: readonly string[];
  start: StartRoute;
  beneath?: string;
}) {
  // One navigator for the whole render: a new one would mount every screen afresh.
  const [Stack] = useState(() => createStackNavigator());
  const all: Screens = Object.fromEntries(destinations.map((name) => [name, Destination]));
  Object.assign(all, screens);
  const initialState = {
    routes: [...(beneath ? [{ name: beneath }] : []), { name: start.name, params: start.params }],
  };
  return (
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(all).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
