/*
 * Registers the app's top-level screens, choosing the set by sign-in state, and draws the
 * navigation bar beside the stack. Nothing is drawn until the layout step is done; the same flag,
 * together with a ready root navigator and a signed-in user, lets waiting notification ids turn
 * into navigation. That navigation goes through rootNavigation, because the hooks here run outside
 * any screen of the stack.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAfterFirstPaint } from '@/components/layout/useAfterFirstPaint';
import NavigationBar from '@/components/ui/navigation/NavigationBar';
import { useClearBannerOnFocusChange } from '@/components/ui/notifications/useClearBannerOnFocusChange';
import network from '@/platform/network';
import systemBars from '@/platform/systemBars';
import TovraOnboarding from '@/screens/start/TovraOnboarding';
import { handleError } from '@/services/handleError';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';
import { useNotification } from '@/state/NotificationContext';
import { useNotificationListeners } from '@/state/notifications/useNotificationListeners';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { laterScreen } from './laterScreen';
import { rootNavigation, useRootReady } from './rootNavigation';
import { screenLayout } from './ScreenBoundary';
import { fadeScreenOptions, stackScreenOptions } from './stackOptions';
import type { EditMomentParams, RootStackParams } from './types';

const Stack = createStackNavigator<RootStackParams>();

// Only the first-run slides come with the start-up bundle; the rest arrive in one chunk after.
const Later = {
  Action: laterScreen('Action'),
  ActionSubmitted: laterScreen('ActionSubmitted'),
  AccountTabs: laterScreen('AccountTabs'),
  Check: laterScreen('Check'),
  EditMoment: laterScreen('EditMoment'),
  ListMoments: laterScreen('ListMoments'),
  Login: laterScreen('Login'),
  MessagesOnboarding: laterScreen('MessagesOnboarding'),
  MomentsOnboarding: laterScreen('MomentsOnboarding'),
  OskelOnboarding: laterScreen('OskelOnboarding'),
  Profile: laterScreen('Profile'),
  ResetPassword: laterScreen('ResetPassword'),
  SelectMoment: laterScreen('SelectMoment'),
  SignUp: laterScreen('SignUp'),
  SingleMoment: laterScreen('SingleMoment'),
  Suggestions: laterScreen('Suggestions'),
  Terms: laterScreen('Terms'),
  Welcome: laterScreen('Welcome'),
};

/**
 * Starting parameters shared by the moment and profile screens; some spread them and add more.
 * Parameters given when navigating take precedence over these.
 */
const MOMENT_HEADER = { showHeader: true, profileButton: true } as const;

/**
 * Hides the splash screen and sets the system bars once; a failure still lets the app draw.
 * Without a splash screen there is nothing to wait for before drawing.
 */
function useLayout() {
  const { broadcast } = useNotification();
  // Starts as true where there is no splash screen, so the first render already draws. The effect
  // below still runs there and sets the bars.
  const [done, setDone] = useState(!systemBars.hasSplashScreen);

  // The steps run in order, and a failure in one skips those after it. The finally comes after the
  // catch, so done becomes true on either path and the app cannot stay blank because of a failed
  // step.
  useEffect(() => {
    (async () => {
      await systemBars.hideSplashScreen();
      systemBars.setStatusBarStyle('dark');
      await systemBars.setNavigationBarTransparent('dark');
    })()
      .catch((error: unknown) =>
        handleError({ broadcast }, error, 'notification.error.startup', true),
      )
      .finally(() => setDone(true));
  }, [broadcast]);
  return done;
}

/** One global banner while the network is unreachable, hidden when it is back. */
function useNetworkBanner() {
  const { broadcast } = useNotification();
  // Assumes a connection at first, so a first report of "reachable" shows nothing and a first
  // report of "unreachable" raises the banner.
  const [reachable, setReachable] = useState(true);

  // What onReachabilityChange returns serves as the effect's cleanup. The effect subscribes anew
  // whenever reachable changes, so that the listener compares against the current value and not
  // the one from an earlier render.
  useEffect(
    () =>
      network.onReachabilityChange((now) => {
        // Acts on changes only. For reports of false, false, true with a render between them, the
        // banner is raised at the first, left alone at the second and cleared at the third.
        if (!now && reachable) {
          broadcast(translator.t('notification.message.noNetwork'), undefined, true);
          setReachable(false);
        } else if (now && !reachable) {
          broadcast('');
          setReachable(true);
        }
      }),
    [reachable, broadcast],
  );
}

/** Pending notification ids become navigation once a user is signed in and the stack exists. */
function usePendingNotifications(ready: boolean) {
  // Navigating needs the root navigator in place, which comes later than the first render of this
  // hook.
  const hasState = useRootReady();
  const { isAuthenticated } = useAuthentication();
  const friends = useFriends();
  const messages = useMessages();
  // The message id this hook has already navigated for. It is a ref because changing it needs no
  // new render.
  const routedMessageId = useRef<string | undefined>(undefined);

  const canRoute = ready && hasState && isAuthenticated;

  useEffect(() => {
    // An id that arrives too early stays pending, and the effect runs again when canRoute turns
    // true.
    if (!canRoute || friends.notificationId === undefined) return;
    rootNavigation.navigate('AccountTabs', { screen: 'Friends' });
    // Cleared right after navigating, so the run that this change causes stops at the check above
    // and the user is not sent to Friends twice.
    friends.setNotificationId(undefined);
  }, [canRoute, friends]);

  useEffect(() => {
    // Once each time the id becomes pending; the profile hub clears it when it opens the
    // conversation or gives it up.
    if (messages.notificationId === undefined) {
      // Forgetting the id here lets the same conversation be opened again later. If "a" is routed,
      // cleared and then set once more, it is routed a second time.
      routedMessageId.current = undefined;
      return;
    }
    // The message id stays set after navigating, unlike the friend id, so the ref has to stop
    // repeats. Without it, canRoute going false and true again would pull the user back to Home
    // for an id already handled. The ref is written only past this check, so an id that has to
    // wait is not taken for a routed one.
    if (!canRoute || routedMessageId.current === messages.notificationId) return;
    routedMessageId.current = messages.notificationId;
    rootNavigation.navigate('AccountTabs', { screen: 'Home' });
  }, [canRoute, messages.notificationId]);
}

/**
 * Tells editors apart: by moment where there is an id, otherwise by type, so a new moment of one
 * type does not share a screen with a new moment of another.
 */
const editorId = ({ params }: { params: EditMomentParams }) => params.momentId || params.momentType;

/**
 * The sign-in state decides which group of screens exists, so signing in or out replaces the
 * screens without a navigate call. The first screen registered is the default start: for a user
 * OskelOnboarding on a first login, else Check; for a guest TovraOnboarding until onboarding is
 * complete, else Welcome. Moving a screen to the top of its group would change where the app
 * opens.
 */
export default function RootStack({ onboardingComplete }: { onboardingComplete: boolean }) {
  const layoutDone = useLayout();
  const { isAuthenticated, isFirstLogin } = useAuthentication();
  useNetworkBanner();
  useClearBannerOnFocusChange();
  usePendingNotifications(layoutDone);
  useNotificationListeners();
  // Holds the navigation bar back at first, so the stack is drawn without it.
  const painted = useAfterFirstPaint();

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render. Until it is passed no navigator is mounted, so notification routing has to
  // wait as well.
  if (!layoutDone) return null;
  return (
    <View style={tw`flex-1`}>
      <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={screenLayout}>
        {isAuthenticated ? (
          <Stack.Group>
            {isFirstLogin && (
              <Stack.Screen
                name="OskelOnboarding"
                component={Later.OskelOnboarding}
                options={fadeScreenOptions}
              />
            )}
            <Stack.Screen name="Check" component={Later.Check} />
            <Stack.Screen name="Suggestions" component={Later.Suggestions} />
            <Stack.Screen
              name="SelectMoment"
              component={Later.SelectMoment}
              initialParams={MOMENT_HEADER}
            />
            <Stack.Screen
              name="Profile"
              component={Later.Profile}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show' }}
              getId={({ params }) => params.userId}
            />
            <Stack.Screen
              name="MomentsOnboarding"
              component={Later.MomentsOnboarding}
              initialParams={MOMENT_HEADER}
              options={fadeScreenOptions}
            />
            <Stack.Screen
              name="MessagesOnboarding"
              component={Later.MessagesOnboarding}
              initialParams={MOMENT_HEADER}
              options={fadeScreenOptions}
            />
            <Stack.Screen
              name="SingleMoment"
              component={Later.SingleMoment}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show', hasFullscreen: true }}
              getId={({ params }) => params.momentId}
            />
            <Stack.Screen
              name="ListMoments"
              component={Later.ListMoments}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show', hasFullscreen: true }}
            />
            <Stack.Screen
              name="EditMoment"
              component={Later.EditMoment}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show' }}
              getId={editorId}
            />
            <Stack.Screen name="AccountTabs" component={Later.AccountTabs} />
          </Stack.Group>
        ) : (
          <Stack.Group>
            {!onboardingComplete && (
              <Stack.Screen
                name="TovraOnboarding"
                component={TovraOnboarding}
                options={fadeScreenOptions}
              />
            )}
            <Stack.Screen name="Welcome" component={Later.Welcome} />
            <Stack.Screen name="SignUp" component={Later.SignUp} />
            <Stack.Screen
              name="Terms"
              component={Later.Terms}
              initialParams={{ showHeader: true }}
            />
            <Stack.Screen name="Login" component={Later.Login} />
            <Stack.Screen name="ResetPassword" component={Later.ResetPassword} />
          </Stack.Group>
        )}
        {/* Keyed by the sign-in state, so an open action screen goes when it changes. */}
        <Stack.Group navigationKey={isAuthenticated ? 'user' : 'guest'}>
          <Stack.Screen name="Action" component={Later.Action} />
          <Stack.Screen name="ActionSubmitted" component={Later.ActionSubmitted} />
        </Stack.Group>
      </Stack.Navigator>
      {painted && <NavigationBar />}
    </View>
  );
}
