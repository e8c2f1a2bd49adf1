import { MAX_MESSAGE } from '@/constants';
import type { RemoteMessage } from '@/platform/backend';
import notifications from '@/platform/notifications';
import type {
  NotificationAction,
  NotificationEventDetail,
  NotificationEventType,
} from '@/platform/notifications/types';
import { getLatestMessage, setLatestMessage } from '@/services/conversations';
import { addMessage, newMessageRecord } from '@/services/messages';
import { requirePlainId } from '@/services/records';
import { removeNewLines } from '@/services/removeNewLines';
import type { MessagesContextValue } from '@/state/MessagesContext';
import { translator } from '@/translations/translator';

import {
  MESSAGE_NOTIFICATIONS,
  eventNotification,
  cancelShownNotifications,
  recountNotifications,
  signedInPush,
  showKindNotification,
  showSignInNotice,
  signedInUserId,
} from './conventions';

export const MESSAGE_READ = 'messageRead';
export const MESSAGE_REPLY = 'messageReply';

const messageActions = (): NotificationAction[] => [
  { title: translator.t('notification.new.messageRead'), pressAction: MESSAGE_READ },
  { title: translator.t('notification.new.messageReply'), pressAction: MESSAGE_REPLY, input: true },
];

export function handleMessageNotificationError(): Promise<void> {
  return showSignInNotice(MESSAGE_NOTIFICATIONS);
}

/** Shows a message push, except to its own sender. */
export async function handleMessageNotificationData(message: RemoteMessage): Promise<void> {
  const signedIn = await signedInPush(MESSAGE_NOTIFICATIONS, message);
  if (!signedIn || signedIn.push.data.userId === signedIn.uid) return;
  const title = translator.t('notification.new.messageTitle', {
    variable: signedIn.push.data.username ?? '',
  });
  await showKindNotification(MESSAGE_NOTIFICATIONS, signedIn.push, title, messageActions());
}

/** A typed reply as the composer would send it: tidied, trimmed and cut to the message limit. */
export function cleanReply(input: string): string {
  // A cut through a character drops its first half too.
  const cut = removeNewLines(input)
    .trim()
    .slice(0, MAX_MESSAGE)
    .replace(/[\uD800-\uDBFF]$/, '');
  return cut.trim();
}

/**
 * The notification names no message, so "mark as read" records the conversation's newest one:
 * the person has seen that there is something new up to now.
 */
async function markAsRead(conversationId: string): Promise<void> {
  await setLatestMessage(conversationId, await getLatestMessage(conversationId), false);
}

async function reply(conversationId: string, uid: string, text: string): Promise<void> {
  await addMessage(conversationId, newMessageRecord(uid, text));
}

/** An action that needs the backend, or the sign-in notice; then its notification goes. */
async function runAction(notificationId: string, action: (uid: string) => Promise<void>) {
  const uid = signedInUserId();
  if (uid) await action(uid);
  else await handleMessageNotificationError();
  await notifications.cancelNotification(notificationId);
}

/** A conversation is open: its shown notifications go, and the badge counts the rest. */
export function clearConversationNotifications(conversationId: string): Promise<void> {
  return cancelShownNotifications(({ data }) => data?.messagesId === conversationId);
}

/** Press, "mark as read" and "reply" of a message notification; each event ends in a recount. */
export async function handleMessageNotificationActions(
  type: NotificationEventType,
  detail: NotificationEventDetail,
  messages: Pick<MessagesContextValue, 'setNotificationId'>,
): Promise<void> {
  const notification = eventNotification(MESSAGE_NOTIFICATIONS, type, detail);
  if (!notification) return;
  const conversationId = notification.data?.messagesId;
  if (type === 'press') {
    messages.setNotificationId(conversationId ?? '');
    await notifications.cancelNotification(notification.id);
  } else if (type === 'actionPress' && conversationId) {
    const text = detail.pressAction === MESSAGE_REPLY ? cleanReply(detail.input ?? '') : '';
    if (detail.pressAction === MESSAGE_READ)
      await runAction(notification.id, () => markAsRead(requirePlainId(conversationId)));
    else if (text !== '')
      await runAction(notification.id, (uid) => reply(requirePlainId(conversationId), uid, text));
  }
  await recountNotifications();
}
