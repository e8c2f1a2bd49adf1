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
  cancelShownNotifications,
  recountNotifications,
  signedInPush,
  showKindNotification,
  showSignInNotice,
} from './conventions';

export function handleFriendNotificationError(): Promise<void> {
  return showSignInNotice(FRIEND_NOTIFICATIONS);
}

/** Shows a friend push, only to the user it is addressed to. */
export async function handleFriendNotificationData(message: RemoteMessage): Promise<void> {
  const signedIn = await signedInPush(FRIEND_NOTIFICATIONS, message);
  if (!signedIn || signedIn.push.data.userId !== signedIn.uid) return;
  await showKindNotification(
    FRIEND_NOTIFICATIONS,
    signedIn.push,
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
export function clearFriendNotifications(): Promise<void> {
  return cancelShownNotifications(({ id }) => id!.includes(FRIEND_NOTIFICATIONS.word));
}
