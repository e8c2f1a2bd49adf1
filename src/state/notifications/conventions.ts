// What the friend and message notification handlers share: the display settings of each kind,
// the reading of a push, the count rules, and showing a notification under its kind's summary.
import { getAuth, type RemoteMessage } from '@/platform/backend';
import crashReporting from '@/platform/crashReporting';
import notifications from '@/platform/notifications';
import type {
  LocalNotification,
  NotificationAction,
  NotificationChannel,
  NotificationEventDetail,
  NotificationEventType,
} from '@/platform/notifications/types';
import { translator } from '@/translations/translator';

import { ensureChannel } from './permission';

export const SMALL_ICON = 'notification_icon';
export const DEFAULT_PRESS = 'default';

export type NotificationKind = {
  /** Every notification id of the kind contains it (case-sensitive). */
  word: 'friends' | 'messages';
  channel: NotificationChannel;
  /** The group and the category. */
  groupId: string;
  summaryId: string;
  summaryTitleKey: string;
  summarySubtitleKey: string;
  /** The sign-in notice. */
  noticeId: string;
  noticeTitleKey: string;
  noticeBodyKey: string;
};

export const FRIENDS_CHANNEL: NotificationChannel = { id: 'friends', name: 'Friends' };
export const MESSAGES_CHANNEL: NotificationChannel = { id: 'messages', name: 'Messages' };

export const FRIEND_NOTIFICATIONS: NotificationKind = {
  word: 'friends',
  channel: FRIENDS_CHANNEL,
  groupId: 'friendsGroup',
  summaryId: 'friendsSummary',
  // The summary carries the same title as each friend notification.
  summaryTitleKey: 'notification.new.friendTitle',
  summarySubtitleKey: 'notification.new.friendSummarySubtitle',
  noticeId: 'friendError',
  noticeTitleKey: 'notification.new.friendErrorTitle',
  noticeBodyKey: 'notification.new.friendErrorBody',
};

export const MESSAGE_NOTIFICATIONS: NotificationKind = {
  word: 'messages',
  channel: MESSAGES_CHANNEL,
  groupId: 'messagesGroup',
  summaryId: 'messagesSummary',
  summaryTitleKey: 'notification.new.messageSummaryTitle',
  summarySubtitleKey: 'notification.new.messageSummarySubtitle',
  noticeId: 'messagesError',
  noticeTitleKey: 'notification.new.messageErrorTitle',
  noticeBodyKey: 'notification.new.messageErrorBody',
};

/** The fields of a push's `notifee` object that the app reads; nothing else of it is shown. */
export type PushPayload = {
  id: string;
  body?: string;
  data: { userId?: string; username?: string; messagesId?: string };
};

const DATA_FIELDS = ['userId', 'username', 'messagesId'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseNotification(text: unknown): PushPayload | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !isRecord(parsed.data)) return undefined;
  const { id, body, data } = parsed;
  if (typeof id !== 'string' || id === '') return undefined;
  if (body !== undefined && typeof body !== 'string') return undefined;
  const read: PushPayload['data'] = {};
  for (const field of DATA_FIELDS) {
    const value = data[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') return undefined;
    read[field] = value;
  }
  return { id, ...(body === undefined ? {} : { body }), data: read };
}

/**
 * The notification a push asks for, or nothing: a push without `notifee` is not one of ours,
 * and a malformed one is dropped and recorded (without its content, which may be private).
 */
export function readPushPayload(message: RemoteMessage): PushPayload | undefined {
  const text = message.data?.notifee;
  if (text === undefined) return undefined;
  const notification = parseNotification(text);
  if (!notification) crashReporting.recordError(new Error('A malformed push was dropped'));
  return notification;
}

/** The signed-in user's id, or nothing; the handlers also run without any screen. */
export const signedInUserId = (): string | undefined => getAuth().currentUser?.uid ?? undefined;

/**
 * A push of `kind` and the signed-in user's id, or nothing; with nobody signed in the kind's
 * sign-in notice shows instead.
 */
export async function signedInPush(
  kind: NotificationKind,
  message: RemoteMessage,
): Promise<{ uid: string; push: PushPayload } | undefined> {
  const uid = signedInUserId();
  if (!uid) {
    await showSignInNotice(kind);
    return undefined;
  }
  const push = readPushPayload(message);
  return push?.id.includes(kind.word) ? { uid, push } : undefined;
}

/** Summaries, groups and sign-in notices do not count; a notification without an id does. */
export function isCounted({ id }: LocalNotification): boolean {
  if (id === undefined) return true;
  const lower = id.toLowerCase();
  return !['summary', 'group', 'error'].some((word) => lower.includes(word));
}

/** The counted notifications, or only those whose id holds the kind's word. */
export function countNotifications(
  displayed: readonly LocalNotification[],
  word?: NotificationKind['word'],
): number {
  return displayed.filter(
    (notification) =>
      isCounted(notification) && (word === undefined || (notification.id ?? '').includes(word)),
  ).length;
}

const displaySettings = (kind: NotificationKind) => ({
  channelId: kind.channel.id,
  groupId: kind.groupId,
  smallIcon: SMALL_ICON,
  pressAction: DEFAULT_PRESS,
});

/** Shows a push's notification with the app's title under its kind's summary, and sets the badge. */
export async function showKindNotification(
  kind: NotificationKind,
  push: PushPayload,
  title: string,
  actions?: NotificationAction[],
): Promise<void> {
  // Created here too, so that a push before any screen allowed notifications is not dropped.
  await ensureChannel(kind.channel);
  const displayed = await notifications.getDisplayedNotifications();
  const shown = countNotifications(displayed, kind.word) + 1;
  const subtitle = (variable: number | string) =>
    translator.t(kind.summarySubtitleKey, { variable });
  await notifications.displayNotification({
    id: kind.summaryId,
    title: translator.t(kind.summaryTitleKey),
    subtitle: subtitle(shown),
    groupSummary: true,
    ...displaySettings(kind),
  });
  await notifications.setCategories([
    { id: kind.groupId, summaryFormat: subtitle('%u+'), actions },
  ]);
  const data = Object.fromEntries(
    Object.entries(push.data).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  await notifications.displayNotification({
    id: push.id,
    title,
    body: push.body,
    data,
    ...displaySettings(kind),
    actions,
    categoryId: kind.groupId,
    summaryCount: shown,
  });
  await notifications.setBadgeCount(countNotifications(displayed) + 1);
}

/** Tells the person to sign in, once however many pushes arrive. */
export async function showSignInNotice(kind: NotificationKind): Promise<void> {
  const displayed = await notifications.getDisplayedNotifications();
  if (displayed.some(({ id }) => id === kind.noticeId)) return;
  await ensureChannel(kind.channel);
  await notifications.displayNotification({
    id: kind.noticeId,
    title: translator.t(kind.noticeTitleKey),
    body: translator.t(kind.noticeBodyKey),
    channelId: kind.channel.id,
    smallIcon: SMALL_ICON,
    pressAction: DEFAULT_PRESS,
  });
}

/**
 * The notification of an event that the kind's action handler acts on. "delivered" is left out:
 * it follows every display, and a recount then would cancel a summary the moment it shows.
 */
export function eventNotification(
  kind: NotificationKind,
  type: NotificationEventType,
  detail: NotificationEventDetail,
): (LocalNotification & { id: string }) | undefined {
  const { notification } = detail;
  if (type === 'delivered' || !notification?.id?.includes(kind.word)) return undefined;
  return notification as LocalNotification & { id: string };
}

/** After an event: the badge shows the counted notifications; with none left, everything goes. */
export async function recountNotifications(): Promise<void> {
  const count = countNotifications(await notifications.getDisplayedNotifications());
  if (count === 0) await notifications.cancelAllNotifications();
  await notifications.setBadgeCount(count);
}

/** Nothing of the account that signed out stays in the shade or on the badge. */
export async function clearAllNotifications(): Promise<void> {
  await notifications.cancelAllNotifications();
  await notifications.setBadgeCount(0);
}

/** Cancels the shown notifications that `picked` chooses; the badge then counts the rest. */
export async function cancelShownNotifications(
  picked: (notification: LocalNotification) => boolean,
): Promise<void> {
  const shown = await notifications.getDisplayedNotifications();
  await Promise.all(
    shown
      .filter((notification) => notification.id && picked(notification))
      .map(({ id }) => notifications.cancelNotification(id!)),
  );
  await recountNotifications();
}
