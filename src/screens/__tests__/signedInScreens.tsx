// The harness for signed-in screens: the app's providers, the account that the test server has
// signed in already signed into them, and the screens under test in one stack over stand-ins
// for every other signed-in route.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TAB_PARAMS } from '@/components/__tests__/accountTabs';
import AppProviders from '@/components/layout/AppProviders';
import TabBar from '@/components/ui/navigation/TabBar';
import type { RootStackParams } from '@/navigation/types';
import type { MessagesThumbnailEntry } from '@/services/conversations';
import type { MomentEntry } from '@/services/moments';
import { useAuthentication, type AuthenticationContextValue } from '@/state/AuthenticationContext';
import { useFriends, type FriendsContextValue } from '@/state/FriendsContext';
import { useMessages, type MessagesContextValue } from '@/state/MessagesContext';
import { useMoments, type MomentsContextValue } from '@/state/MomentsContext';
import { useNotification, type NotificationContextValue } from '@/state/NotificationContext';
import { useScreen, type ScreenContextValue } from '@/state/ScreenContext';
import { useSession } from '@/state/session';
import { useUser, type UserContextValue } from '@/state/UserContext';

import { navigation, ScreenStack, type Screens, type StartRoute } from './screenStack';

export { navigation, routeNames } from './screenStack';

/** The routes of the signed-in root stack, standing in for their screens. */
const SIGNED_IN_ROUTES: readonly (keyof RootStackParams)[] = [
  'OskelOnboarding',
  'Check',
  'Suggestions',
  'SelectMoment',
  'Profile',
  'MomentsOnboarding',
  'MessagesOnboarding',
  'SingleMoment',
  'ListMoments',
  'EditMoment',
  'AccountTabs',
];

/** The shared state as the screens left it, for a test to read back. */
export const signedInStates: {
  authentication?: AuthenticationContextValue;
  user?: UserContextValue;
  friends?: FriendsContextValue;
  messages?: MessagesContextValue;
  moments?: MomentsContextValue;
  banner?: NotificationContextValue;
  /** The focused screen's header params, as the header reads and presses them. */
  screen?: ScreenContextValue;
} = {};

function Probe() {
  const states = {
    authentication: useAuthentication(),
    user: useUser(),
    friends: useFriends(),
    messages: useMessages(),
    moments: useMoments(),
    banner: useNotification(),
    screen: useScreen(),
  };
  useEffect(() => {
    Object.assign(signedInStates, states);
  });
  return <Text testID="banner-text">{states.banner.message}</Text>;
}

/** Signs the account into the providers as start-up does, then shows the screens. */
function SignedIn({ children }: { children: ReactNode }) {
  const session = useSession();
  const { refreshUser } = useUser();
  const { refreshFriends } = useFriends();
  // Once, with the first render's steps: signing in changes the values they come from.
  const steps = useRef({ restore: session.restore, refreshUser, refreshFriends });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      const { restore, refreshUser: user, refreshFriends: friends } = steps.current;
      if (!(await restore())) throw new Error('Sign the account in on the test server first');
      // The screens start from the fresh records, as they do once the refreshes are in.
      await Promise.all([user(), friends()]);
      setReady(true);
    })();
  }, []);
  return ready ? children : null;
}

/**
 * The screens under test, first the `start` route, for the account signed in on the test
 * server; resolves once the screens are shown.
 */
export async function renderSignedInScreens(
  screens: Screens,
  start: StartRoute,
  beneath?: keyof RootStackParams,
) {
  const result = await render(
    <SafeAreaProvider>
      <AppProviders>
        <SignedIn>
          <ScreenStack
            screens={screens}
            destinations={SIGNED_IN_ROUTES}
            start={start}
            beneath={beneath}
          />
        </SignedIn>
        <Probe />
      </AppProviders>
    </SafeAreaProvider>,
  );
  // The first render of a suite also signs in against the server, which a cold machine makes slow.
  await waitFor(() => expect(navigation.isReady()).toBe(true), { timeout: 10_000 });
  return result;
}

/** The account tabs under the app's tab bar, with `tabs` in place of their stand-ins. */
function accountTabs(tabs: Screens, start: string) {
  const Tabs = createBottomTabNavigator();
  return function AccountTabs() {
    return (
      <Tabs.Navigator
        initialRouteName={start}
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false }}
      >
        {Object.entries(TAB_PARAMS).map(([name, params]) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={tabs[name] ?? TabDestination}
            initialParams={params}
          />
        ))}
      </Tabs.Navigator>
    );
  };
}

function TabDestination() {
  const { name } = useRoute();
  return <Text testID={`route-${name}`}>{name}</Text>;
}

/** Tab screens under test, the account tabs opened at `start`, over the signed-in stand-ins. */
export function renderSignedInTabs(tabs: Screens, start: string) {
  return renderSignedInScreens({ AccountTabs: accountTabs(tabs, start) }, { name: 'AccountTabs' });
}

/** Presses a button of the banner shown, then dismisses it as the banner does. */
export function pressBanner(side: 'left' | 'right') {
  const banner = signedInStates.banner!;
  banner.buttons?.onPress?.[side]?.();
  if (!banner.buttons?.onPress?.noDismiss) banner.onDismiss?.();
}

/** Presses a button and lets the work it started run inside `act` until the button is free again. */
export async function pressAndSettle(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  const busy = () => screen.queryByTestId(testID)?.props.accessibilityState?.disabled === true;
  for (let step = 0; step < 500 && busy(); step++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/** Puts a moment and a conversation into the caches, as browsing leaves them. */
export async function fillCaches() {
  await act(() => {
    signedInStates.moments!.saveData({ id: 'cached-moment' } as MomentEntry);
    signedInStates.messages!.saveThumbnail({ id: 'cached-talk' } as MessagesThumbnailEntry);
  });
}

/** How many moments and conversations the caches hold. */
export const cachedCounts = () => ({
  moments: signedInStates.moments!.data.size,
  conversations: signedInStates.messages!.thumbnails?.size ?? 0,
});
