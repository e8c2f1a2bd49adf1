import type { RemoteMessage } from '@/platform/backend';
import notifications from '@/platform/notifications';
import type {
  NotificationEventDetail,
  NotificationEventType,
} from '@/platform/notifications/types';
import type { FriendsContextValue } from '@/state/FriendsContext';
import { translator } from '@/translations/translator';

import {
  FRIEND_NOTIFICATIONS,
  eventNotification,
  readPushPayload,
  recountNotifications,
  showKindNotification,
  showSignInNotice,
  signedInUserId,
} from './conventions';

export function handleFriendNotificationError(): Promise<void> {
  return showSignInNotice(FRIEND_NOTIFICATIONS);
}

/** Shows a friend push, only to the user it is addressed to. */
export async function handleFriendNotificationData(message: RemoteMessage): Promise<void> {
  const uid = signedInUserId();
  if (!uid) {
    await handleFriendNotificationError();
    return;
  }
  const push = readPushPayload(message);
  if (!push?.id.includes(FRIEND_NOTIFICATIONS.word) || push.data.userId !== uid) return;
  await showKindNotification(
    FRIEND_NOTIFICATIONS,
    push,
    translator.t('notification.new.friendTitle'),
  );
}

/** A press leaves the pending friend id, for `RootStack` to open the friends tab. */
export async function handleFriendNotificationActions(
  type: NotificationEventType,
  detail: NotificationEventDetail,
  friends: Pick<FriendsContextValue, 'setNotificationId'>,
): Promise<void> {
  const notification = eventNotification(FRIEND_NOTIFICATIONS, type, detail);
  if (!notification) return;
  if (type === 'press') {
    friends.setNotificationId(notification.id);
    await notifications.cancelNotification(notification.id);
  }
  await recountNotifications();
}

/** On opening the friends list: its notifications go, and the badge counts the rest. */
export async function clearFriendNotifications(): Promise<void> {
  const displayed = await notifications.getDisplayedNotifications();
  await Promise.all(
    displayed
      .map(({ id }) => id)
      .filter((id): id is string => id?.includes(FRIEND_NOTIFICATIONS.word) ?? false)
      .map((id) => notifications.cancelNotification(id)),
  );
  await recountNotifications();
}
