import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import links from '@/platform/links';
import { handleError } from '@/services/handleError';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';
import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import { useSession } from '@/state/session';
import tw from '@/styles/tw';

import { loadLaterScreens } from './laterScreen';
import { createLinking, watchOpenedLinks } from './linking';
import { rootNavigation } from './rootNavigation';
import RootStack from './RootStack';
import { getResources, takeStartLoads } from './startup';

const DOCUMENT_TITLE = { enabled: false };

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: tw.color('neutral-200') ?? DefaultTheme.colors.background,
  },
};

/** Runs start-up once, then shows the navigators; nothing is drawn before (the splash screen is up). */
export default function StackContainer() {
  const session = useSession();
  const friends = useFriends();
  const messages = useMessages();
  const notification = useNotification();
  const { setDeepLink } = useScreen();
  const [ready, setReady] = useState(false);
  const [onboardingComplete, setOnboardingComplete] = useState(false);
  // Start-up runs once, with the providers as they were when it began.
  const start = useRef({ session, friends, messages, notification });

  useEffect(() => {
    const { session, friends, messages, notification } = start.current;
    const loads = takeStartLoads();
    (async () => {
      setOnboardingComplete(await loads.onboardingComplete);
      try {
        await getResources(
          {
            restoreSession: session.restore,
            setFriendNotificationId: friends.setNotificationId,
            setMessageNotificationId: messages.setNotificationId,
          },
          loads.fonts,
        );
      } catch (error) {
        handleError(notification, error, 'notification.error.startup', true);
      }
    })().finally(() => setReady(true));
  }, []);

  // Read once: the navigator routes the link that opened the app, and it waits for the friend-link reader.
  const [initialUrl] = useState(() => links.getInitialUrl());
  const linking = useMemo(() => createLinking(initialUrl), [initialUrl]);
  useEffect(() => watchOpenedLinks(initialUrl, setDeepLink), [initialUrl, setDeepLink]);

  // On a first run the slides come first; the other screens follow once they are up.
  useEffect(() => {
    if (ready) void loadLaterScreens();
  }, [ready]);

  if (!ready) return null;
  return (
    <NavigationContainer
      ref={rootNavigation}
      linking={linking}
      theme={theme}
      // The page keeps the app's name as its title rather than showing route names.
      documentTitle={DOCUMENT_TITLE}
    >
      <RootStack onboardingComplete={onboardingComplete} />
    </NavigationContainer>
  );
}
