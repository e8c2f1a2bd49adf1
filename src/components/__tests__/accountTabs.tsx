/*
 * Renders a working tab navigator for tests and exposes what its contexts hold.
 * `renderAccountTabs` mounts the providers, a probe and one screen for each entry of `TAB_PARAMS`;
 * the probe copies the context values into exported holders, which tests read after rendering. The
 * same screen component serves every tab and takes its behaviour from route params.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useFocusEffect,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ScreenContainer from '@/components/layout/ScreenContainer';
import TabBar from '@/components/ui/navigation/TabBar';
import type { AccountTabsParams } from '@/navigation/types';
import { BottomBarsContextProvider, useBottomBars } from '@/state/BottomBarsContext';
import { ScreenContextProvider, useScreen, type ScreenParams } from '@/state/ScreenContext';

/** Four tab screens built on the screen container, under the app's tab bar. */

export const TAB_PARAMS: Record<string, ScreenParams> = {
  Home: { showHeader: true, editButton: 'settings', refreshButton: 'show' },
  Friends: { showHeader: true, refreshButton: 'show' },
  User: { showHeader: true },
  Links: { showHeader: true },
};

/**
 * Fed to the safe area as its bottom inset, and exported so that tests can reckon with the same
 * number.
 */
export const BOTTOM_INSET = 20;

/**
 * Undefined until the probe's first effect. Read `current` afresh after each action, because a
 * saved value goes stale with the next render.
 */
export const screenState: { current?: ReturnType<typeof useScreen> } = {};
export const bottomBarsState: { current?: ReturnType<typeof useBottomBars> } = {};

/** The published navigation, which here is the tab navigator's. */
export const tabNavigation = () =>
  screenState.current?.navigation as NavigationProp<AccountTabsParams> | undefined;

/**
 * Sits inside both context providers but outside the navigation container, so it sees what screens
 * publish without being a screen.
 */
function Probe() {
  const value = useScreen();
  const bottomBars = useBottomBars();
  // Without a dependency list this runs after each render of the probe, keeping the holders up to
  // date.
  useEffect(() => {
    screenState.current = value;
    bottomBarsState.current = bottomBars;
  });
  return null;
}

type TabScreenParams = { scroll?: boolean; focusWrite?: ScreenParams } | undefined;

/**
 * Params may be absent, in which case the screen neither sets scrolling nor writes on focus.
 */
function TabScreen() {
  const { name, params } = useRoute();
  const { scroll, focusWrite } = (params as TabScreenParams) ?? {};
  const { updateParams } = useScreen();
  // A screen's own reaction to its focus, such as publishing its save button.
  useFocusEffect(
    useCallback(() => {
      // The memoised callback keeps its identity between renders; a new one each time would run
      // the effect again while the screen stays focused.
      if (focusWrite) updateParams(focusWrite);
    }, [focusWrite, updateParams]),
  );
  return (
    <ScreenContainer scroll={scroll}>
      <Text>{name} screen</Text>
    </ScreenContainer>
  );
}

type Listeners = { tabPress?: (event: { preventDefault: () => void }) => void };

/**
 * Both arguments are keyed by tab name, and extra params win over the defaults: `{ Home: {
 * showHeader: false } }` hides that header and keeps Home's two buttons. A name outside
 * `TAB_PARAMS` has no effect.
 */
export async function renderAccountTabs(
  listeners: Record<string, Listeners> = {},
  extraParams: Record<string, ScreenParams> = {},
) {
  const Tab = createBottomTabNavigator();
  // Initial metrics give the safe area its frame and insets at once, with no native measurement to
  // wait for.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 24, bottom: BOTTOM_INSET, left: 0, right: 0 },
      }}
    >
      <ScreenContextProvider>
        <BottomBarsContextProvider>
          <Probe />
          <NavigationContainer>
            <Tab.Navigator
              tabBar={(props) => <TabBar {...props} />}
              screenOptions={{ headerShown: false }}
            >
              {Object.entries(TAB_PARAMS).map(([name, params]) => (
                <Tab.Screen
                  key={name}
                  name={name}
                  component={TabScreen}
                  initialParams={{ ...params, ...extraParams[name] }}
                  listeners={listeners[name]}
                />
              ))}
            </Tab.Navigator>
          </NavigationContainer>
        </BottomBarsContextProvider>
      </ScreenContextProvider>
    </SafeAreaProvider>,
  );
}
