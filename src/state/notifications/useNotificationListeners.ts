import { useEffect, useRef } from 'react';

import { getMessaging, onMessage } from '@/platform/backend';
import notifications from '@/platform/notifications';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';

import { handleNotificationEvent, handlePushMessage } from './dispatch';

/**
 * Pushes and notification events while the app's screens are mounted. The background event
 * handler is registered again after every drawing, so that it holds the latest providers.
 */
export function useNotificationListeners(): void {
  const friends = useFriends();
  const messages = useMessages();
  const latest = useRef({ friends, messages });

  useEffect(() => {
    latest.current = { friends, messages };
    notifications.onBackgroundEvent((event) =>
      handleNotificationEvent(event, { friends, messages }),
    );
  });

  useEffect(() => {
    const stopMessages = onMessage(getMessaging(), (message) => {
      void handlePushMessage(message);
    });
    const stopEvents = notifications.onForegroundEvent((event) => {
      void handleNotificationEvent(event, latest.current);
    });
    return () => {
      stopMessages();
      stopEvents();
    };
  }, []);
}
