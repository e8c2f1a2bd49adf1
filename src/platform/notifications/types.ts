import type { ReactElement } from 'react';

/** Something a person can do from a notification without opening the app. */
export type NotificationAction = {
  title: string;
  /** Reported as the event's `pressAction` when the action is pressed. */
  pressAction: string;
  /** The action asks for a typed reply, reported as the event's `input`. */
  input?: boolean;
};

/** A local notification: what is shown, and what its events carry back. */
export type LocalNotification = {
  /** Showing a notification with the id of a displayed one replaces it. */
  id?: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: Record<string, string>;
  /** A notification on a channel that does not exist (yet) is not shown. */
  channelId: string;
  groupId?: string;
  /** Heads the notifications of its group. */
  groupSummary?: boolean;
  /** Android drawable resource name. */
  smallIcon?: string;
  /** Reported as the event's `pressAction` when the notification is pressed; "default" opens the app. A notification without one reports no press. */
  pressAction?: string;
  actions?: NotificationAction[];
  /** For systems that summarise by category: the category and how many the summary counts. */
  categoryId?: string;
  summaryCount?: number;
};

/** Summarises the notifications of one group where the system does that by category. */
export type NotificationCategory = {
  id: string;
  /** The summary text, with "%u" standing for the count. */
  summaryFormat?: string;
  actions?: NotificationAction[];
};

export type NotificationChannel = { id: string; name: string };

export type NotificationPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type NotificationEventType = 'press' | 'actionPress' | 'dismissed' | 'delivered' | 'other';

export type NotificationEventDetail = {
  notification?: LocalNotification;
  /** The pressed notification's or action's `pressAction`. */
  pressAction?: string;
  /** The typed reply of an action with `input`. */
  input?: string;
};

export type NotificationEvent = { type: NotificationEventType; detail: NotificationEventDetail };

export type LocalNotifications = {
  /** Shows a notification, or replaces the displayed one with its id; resolves to its id. */
  displayNotification(notification: LocalNotification): Promise<string>;
  getDisplayedNotifications(): Promise<LocalNotification[]>;
  cancelNotification(id: string): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** Replaces the whole list of categories. */
  setCategories(categories: NotificationCategory[]): Promise<void>;
  hasChannel(id: string): Promise<boolean>;
  /** Creates the channel with the default importance, or renames an existing one. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The current permission, without asking the person. */
  getPermission(): Promise<NotificationPermission>;
  /** Asks the person where the system still can, and answers the resulting permission. */
  requestPermission(): Promise<NotificationPermission>;
  /** Events while the app's screens are shown; returns the unsubscribe function. */
  onForegroundEvent(listener: (event: NotificationEvent) => void): () => void;
  /** The one handler of events that arrive while no screen is shown; each call replaces it. */
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
  /** The notification whose press opened the app, if any. */
  getInitialNotification(): Promise<LocalNotification | null>;
};

/** The in-page notification shade of the browser build; nothing on the phone. */
export type NotificationShadeComponent = () => ReactElement | null;
