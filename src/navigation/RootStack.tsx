import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import NavigationBar from '@/components/ui/navigation/NavigationBar';
import NotificationBanner from '@/components/ui/notifications/NotificationBanner';
import { useClearBannerOnFocusChange } from '@/components/ui/notifications/useClearBannerOnFocusChange';
import network from '@/platform/network';
import systemBars from '@/platform/systemBars';
import * as Moments from '@/screens/authenticated/moments';
import * as Mood from '@/screens/authenticated/mood';
import * as Profiles from '@/screens/authenticated/profile';
import * as Start from '@/screens/start';
import { handleError } from '@/services/handleError';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';
import { useNotification } from '@/state/NotificationContext';
import { useNotificationListeners } from '@/state/notifications/useNotificationListeners';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import AccountTabs from './AccountTabs';
import { rootNavigation, useRootReady } from './rootNavigation';
import { fadeScreenOptions, stackScreenOptions } from './stackOptions';
import type { EditMomentParams, RootStackParams } from './types';

const Stack = createStackNavigator<RootStackParams>();

const MOMENT_HEADER = { showHeader: true, profileButton: true } as const;

/** Hides the splash screen and sets the system bars once; a failure still lets the app draw. */
function useLayout() {
  const { broadcast } = useNotification();
  const [done, setDone] = useState(false);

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
  const [reachable, setReachable] = useState(true);

  useEffect(
    () =>
      network.onReachabilityChange((now) => {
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
  const hasState = useRootReady();
  const { isAuthenticated } = useAuthentication();
  const friends = useFriends();
  const messages = useMessages();
  const routedMessageId = useRef<string | undefined>(undefined);

  const canRoute = ready && hasState && isAuthenticated;

  useEffect(() => {
    if (!canRoute || friends.notificationId === undefined) return;
    rootNavigation.navigate('AccountTabs', { screen: 'Friends' });
    friends.setNotificationId(undefined);
  }, [canRoute, friends]);

  useEffect(() => {
    // Once each time the id becomes pending; the profile hub clears it when it opens the
    // conversation or gives it up.
    if (messages.notificationId === undefined) {
      routedMessageId.current = undefined;
      return;
    }
    if (!canRoute || routedMessageId.current === messages.notificationId) return;
    routedMessageId.current = messages.notificationId;
    rootNavigation.navigate('AccountTabs', { screen: 'Home' });
  }, [canRoute, messages.notificationId]);
}

const editorId = ({ params }: { params: EditMomentParams }) => params.momentId || params.momentType;

export default function RootStack({ onboardingComplete }: { onboardingComplete: boolean }) {
  const layoutDone = useLayout();
  const { isAuthenticated, isFirstLogin } = useAuthentication();
  const banner = useNotification();
  useNetworkBanner();
  useClearBannerOnFocusChange();
  usePendingNotifications(layoutDone);
  useNotificationListeners();

  if (!layoutDone) return null;
  return (
    <View style={tw`flex-1`}>
      <Stack.Navigator screenOptions={stackScreenOptions}>
        {isAuthenticated ? (
          <Stack.Group>
            {isFirstLogin && (
              <Stack.Screen
                name="OskelOnboarding"
                component={Start.OskelOnboarding}
                options={fadeScreenOptions}
              />
            )}
            <Stack.Screen name="Check" component={Mood.Check} />
            <Stack.Screen name="Suggestions" component={Mood.Suggestions} />
            <Stack.Screen
              name="SelectMoment"
              component={Moments.SelectMoment}
              initialParams={MOMENT_HEADER}
            />
            <Stack.Screen
              name="Profile"
              component={Profiles.Profile}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show' }}
              getId={({ params }) => params.userId}
            />
            <Stack.Screen
              name="MomentsOnboarding"
              component={Start.MomentsOnboarding}
              initialParams={MOMENT_HEADER}
              options={fadeScreenOptions}
            />
            <Stack.Screen
              name="MessagesOnboarding"
              component={Start.MessagesOnboarding}
              initialParams={MOMENT_HEADER}
              options={fadeScreenOptions}
            />
            <Stack.Screen
              name="SingleMoment"
              component={Moments.SingleMoment}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show', hasFullscreen: true }}
              getId={({ params }) => params.momentId}
            />
            <Stack.Screen
              name="ListMoments"
              component={Moments.ListMoments}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show', hasFullscreen: true }}
            />
            <Stack.Screen
              name="EditMoment"
              component={Moments.EditMoment}
              initialParams={{ ...MOMENT_HEADER, refreshButton: 'show' }}
              getId={editorId}
            />
            <Stack.Screen name="AccountTabs" component={AccountTabs} />
          </Stack.Group>
        ) : (
          <Stack.Group>
            {!onboardingComplete && (
              <Stack.Screen
                name="TovraOnboarding"
                component={Start.TovraOnboarding}
                options={fadeScreenOptions}
              />
            )}
            <Stack.Screen name="Welcome" component={Start.Welcome} />
            <Stack.Screen name="SignUp" component={Start.SignUp} />
            <Stack.Screen
              name="Terms"
              component={Start.Terms}
              initialParams={{ showHeader: true }}
            />
            <Stack.Screen name="Login" component={Start.Login} />
            <Stack.Screen name="ResetPassword" component={Start.ResetPassword} />
          </Stack.Group>
        )}
        {/* Keyed by the sign-in state, so an open action screen goes when it changes. */}
        <Stack.Group navigationKey={isAuthenticated ? 'user' : 'guest'}>
          <Stack.Screen name="Action" component={Start.Action} />
          <Stack.Screen name="ActionSubmitted" component={Start.ActionSubmitted} />
        </Stack.Group>
      </Stack.Navigator>
      <NavigationBar />
      {banner.message !== '' && (
        <NotificationBanner
          key={`notification-banner-${banner.key}`}
          message={banner.message}
          buttons={banner.buttons}
          timed={banner.timed}
          onDismiss={banner.onDismiss}
          Icon={banner.icon}
          broadcast={banner.broadcast}
        />
      )}
    </View>
  );
}
