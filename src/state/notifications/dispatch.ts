// Every push goes to both data handlers and every notification event to both action handlers,
// the friend handler first; each ignores what is not of its kind.
import type { RemoteMessage } from '@/platform/backend';
import type { NotificationEvent } from '@/platform/notifications/types';
import type { FriendsContextValue } from '@/state/FriendsContext';
import type { MessagesContextValue } from '@/state/MessagesContext';

import {
  handleFriendNotificationActions,
  handleFriendNotificationData,
} from './friendNotifications';
import {
  handleMessageNotificationActions,
  handleMessageNotificationData,
} from './messageNotifications';

/** Where a pressed notification leaves its pending id. */
export type PendingNotificationIds = {
  friends: Pick<FriendsContextValue, 'setNotificationId'>;
  messages: Pick<MessagesContextValue, 'setNotificationId'>;
};

/**
 * While the app is closed no provider exists: a press there starts the app, which reads the
 * pressed notification at start-up, so the handlers need nowhere to leave it.
 */
export const CLOSED_APP: PendingNotificationIds = {
  friends: { setNotificationId: () => undefined },
  messages: { setNotificationId: () => undefined },
};

// The handlers show no banners and report nothing: a failure only ends its handler, and the
// notification it acted on stays for the user to try again. Malformed pushes are recorded where
// they are read.
const endQuietly = () => undefined;

/**
 * Starts both handlers, neither waiting for the other. The promise settles when both have ended,
 * so that a phone running this without the app's screens keeps the task alive until then.
 */
async function startBoth(friend: () => Promise<void>, message: () => Promise<void>) {
  await Promise.all([friend().catch(endQuietly), message().catch(endQuietly)]);
}

export function handlePushMessage(message: RemoteMessage): Promise<void> {
  return startBoth(
    () => handleFriendNotificationData(message),
    () => handleMessageNotificationData(message),
  );
}

export function handleNotificationEvent(
  { type, detail }: NotificationEvent,
  { friends, messages }: PendingNotificationIds,
): Promise<void> {
  return startBoth(
    () => handleFriendNotificationActions(type, detail, friends),
    () => handleMessageNotificationActions(type, detail, messages),
  );
}
