import { useEffect, useState } from 'react';

import { DEFAULT_NOTIFICATIONS } from '@/constants';
import { handleError } from '@/services/handleError';
import { setUserNotifications } from '@/services/pushSettings';
import { useNotification } from '@/state/NotificationContext';
import { FRIENDS_CHANNEL } from '@/state/notifications/conventions';
import {
  checkNotificationsPermission,
  setNotificationsPermission,
} from '@/state/notifications/permission';
import { useUser } from '@/state/UserContext';

/**
 * The friends push switch, read from the user once. A change waits for the permission and is
 * turned back, on the screen and in the user's state, when it is refused or cannot be saved.
 */
export function useFriendsPush() {
  const user = useUser();
  const notification = useNotification();
  const [push, setPush] = useState(
    () => user.notifications.friends ?? DEFAULT_NOTIFICATIONS.friends,
  );
  // A turned-back switch is drawn anew, as it may still show the refused position.
  const [revision, setRevision] = useState(0);
  const [granted, setGranted] = useState(false);

  useEffect(() => {
    setNotificationsPermission(FRIENDS_CHANNEL, setGranted).catch((error: unknown) =>
      handleError(notification, error, 'notification.error.other'),
    );
    // Once, when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleNotificationsPress = async (value: boolean) => {
    try {
      await checkNotificationsPermission(granted);
      setPush(value);
      user.saveNotifications({ friends: value });
      await setUserNotifications({ friends: value });
    } catch (error) {
      setPush(!value);
      setRevision((count) => count + 1);
      user.saveNotifications({ friends: !value });
      handleError(notification, error, 'notification.error.connection');
    }
  };

  return { push, revision, handleNotificationsPress };
}
