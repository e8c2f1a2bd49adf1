/*
 * Implements the notification service on the phone by passing calls to Notifee and translating at
 * the border. Outgoing notifications go through `toNotifee`; incoming ones go through
 * `fromNotifee`, whether they come from the displayed list, an event or the launch of the app, so
 * callers see only the app's flat types. The module keeps no state of its own: the shown
 * notifications, channels and badge are held outside it.
 */
import notifee, {
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
  type NotificationSettings,
} from '@notifee/react-native';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationEvent,
  NotificationEventType,
  NotificationPermission,
  NotificationShadeComponent,
} from './types';

/**
 * Spreads the flat fields over Notifee's `android` and `ios` sections and fills both whatever the
 * phone. A press action 'default' becomes `{ id: 'default' }`, and an `input` of false becomes
 * undefined, so that it counts as not set.
 */
function toNotifee(notification: LocalNotification): Notification {
  const { id, title, subtitle, body, data, channelId, groupId, groupSummary, smallIcon } =
    notification;
  return {
    id,
    title,
    subtitle,
    body,
    data,
    android: {
      channelId,
      groupId,
      groupSummary,
      smallIcon,
      pressAction: notification.pressAction ? { id: notification.pressAction } : undefined,
      actions: notification.actions?.map(({ title: actionTitle, pressAction, input }) => ({
        title: actionTitle,
        pressAction: { id: pressAction },
        input: input || undefined,
      })),
    },
    ios: {
      categoryId: notification.categoryId,
      summaryArgumentCount: notification.summaryCount,
    },
  };
}

/**
 * The way back from `toNotifee`. `displayedId` wins over the notification's own id, which may be
 * missing in the displayed list; events and the initial notification pass none. Data of `{ count:
 * 2, note: 'kept' }` comes back as `{ note: 'kept' }`, and a notification without an Android
 * channel gets an empty channel id.
 */
function fromNotifee(notification: Notification, displayedId?: string): LocalNotification {
  const { android, ios } = notification;
  // Data set by another sender may hold more than texts; the app reads texts only.
  const data =
    notification.data &&
    Object.fromEntries(
      Object.entries(notification.data).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  return {
    id: displayedId ?? notification.id,
    title: notification.title,
    subtitle: notification.subtitle,
    body: notification.body,
    data,
    channelId: android?.channelId ?? '',
    groupId: android?.groupId,
    groupSummary: android?.groupSummary,
    smallIcon: android?.smallIcon,
    pressAction: android?.pressAction?.id,
    actions: android?.actions?.map((action): NotificationAction => ({
      title: action.title,
      pressAction: action.pressAction.id,
      input: action.input ? true : undefined,
    })),
    categoryId: ios?.categoryId,
    summaryCount: ios?.summaryArgumentCount,
  };
}

/**
 * Partial because Notifee has more event types than the app tells apart; `fromNotifeeEvent` turns
 * those without an entry into 'other'.
 */
const EVENT_TYPES: Partial<Record<EventType, NotificationEventType>> = {
  [EventType.PRESS]: 'press',
  [EventType.ACTION_PRESS]: 'actionPress',
  [EventType.DISMISSED]: 'dismissed',
  [EventType.DELIVERED]: 'delivered',
};

/**
 * An event without a notification keeps that gap instead of failing. A reply arrives as type
 * 'actionPress' with, for example, `pressAction` 'messageReply' and `input` 'on my way'.
 */
function fromNotifeeEvent({ type, detail }: Event): NotificationEvent {
  return {
    type: EVENT_TYPES[type] ?? 'other',
    detail: {
      notification: detail.notification && fromNotifee(detail.notification),
      pressAction: detail.pressAction?.id,
      input: detail.input,
    },
  };
}

/**
 * The default branch takes NOT_DETERMINED and any status without a case here, so an unfamiliar
 * value reads as undecided and not as allowed.
 */
function permission({ authorizationStatus }: NotificationSettings): NotificationPermission {
  switch (authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

const notifications: LocalNotifications = {
  displayNotification: (notification) => notifee.displayNotification(toNotifee(notification)),
  getDisplayedNotifications: async () =>
    (await notifee.getDisplayedNotifications()).map(({ id, notification }) =>
      fromNotifee(notification, id),
    ),
  cancelNotification: (id) => notifee.cancelNotification(id),
  cancelAllNotifications: () => notifee.cancelAllNotifications(),
  setBadgeCount: (count) => notifee.setBadgeCount(count),
  // Android has no categories; the phone summarises by group instead.
  setCategories: (categories) =>
    notifee.setNotificationCategories(
      categories.map(({ id, summaryFormat, actions }) => ({
        id,
        summaryFormat,
        actions: actions?.map(({ title, pressAction, input }) => ({
          id: pressAction,
          title,
          input: input || undefined,
        })),
      })),
    ),
  hasChannel: (id) => notifee.isChannelCreated(id),
  // Notifee resolves with the channel's id; awaiting it without returning keeps that from callers.
  createChannel: async ({ id, name }) => {
    await notifee.createChannel({ id, name });
  },
  // Reading and asking both resolve with Notifee's settings object, so `permission` translates
  // either answer.
  getPermission: async () => permission(await notifee.getNotificationSettings()),
  requestPermission: async () => permission(await notifee.requestPermission()),
  // Hands back Notifee's own unsubscribe function, so the caller ends the subscription with it.
  onForegroundEvent: (listener) =>
    notifee.onForegroundEvent((event) => listener(fromNotifeeEvent(event))),
  // The handler's promise has to be returned: Notifee takes the background work as finished when
  // it settles.
  onBackgroundEvent: (handler) =>
    notifee.onBackgroundEvent((event) => handler(fromNotifeeEvent(event))),
  // Null when no notification opened the app.
  getInitialNotification: async () => {
    const initial = await notifee.getInitialNotification();
    return initial ? fromNotifee(initial.notification) : null;
  },
};

export default notifications;

/**
 * The phone's system draws the shade, so this renders nothing; it gives shared code the same
 * export to mount as in the browser.
 */
export const NotificationShade: NotificationShadeComponent = () => null;
