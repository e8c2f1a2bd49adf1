import cloneDeep from 'lodash/cloneDeep';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationCategory,
  NotificationEvent,
  NotificationPermission,
} from './types';

/** What the shade draws: the displayed notifications, newest first, and the badge. */
export type ShadeSnapshot = {
  notifications: readonly LocalNotification[];
  badgeCount: number;
};

/** A group's summary heads its members; a notification without a group stands alone. */
export type ShadeGroup = {
  key: string;
  summary?: LocalNotification;
  members: LocalNotification[];
};

export type ShadeStore = ReturnType<typeof createShadeStore>;

const PERMISSIONS: readonly NotificationPermission[] = [
  'authorized',
  'provisional',
  'denied',
  'notDetermined',
];

function report(error: unknown) {
  console.error('Notification event handler failed', error);
}

/**
 * The browser's stand-in for the phone's notification shade. It behaves as Android does where
 * the app can tell: a replaced id moves to the top, a press removes the notification, an action
 * press leaves it to the handler, a missing channel or refused permission shows nothing.
 *
 * Events reach the foreground listeners, or the background handler while the page is hidden
 * or no foreground listener is subscribed. A press while no foreground listener is subscribed
 * starts the app instead: it is kept as the opening notification, for one reading. Events
 * arrive after the call that caused them, as they do from the phone.
 */
export function createShadeStore({ isPageHidden }: { isPageHidden: () => boolean }) {
  let snapshot: ShadeSnapshot = { notifications: [], badgeCount: 0 };
  let permission: NotificationPermission = 'authorized';
  let categories: NotificationCategory[] = [];
  let opening: LocalNotification | null = null;
  let nextId = 1;
  const channels = new Map<string, string>();
  const viewers = new Set<() => void>();
  const foreground = new Set<(event: NotificationEvent) => void>();
  let background: ((event: NotificationEvent) => Promise<void>) | undefined;

  function update(change: Partial<ShadeSnapshot>) {
    snapshot = { ...snapshot, ...change };
    viewers.forEach((viewer) => viewer());
  }

  function find(id: string): LocalNotification | undefined {
    return snapshot.notifications.find((notification) => notification.id === id);
  }

  function without(id: string): LocalNotification[] {
    return snapshot.notifications.filter((notification) => notification.id !== id);
  }

  function dispatch(event: NotificationEvent) {
    setTimeout(() => {
      if (background && (isPageHidden() || foreground.size === 0)) {
        background(event).catch(report);
        return;
      }
      foreground.forEach((listener) => {
        try {
          listener(event);
        } catch (error) {
          report(error);
        }
      });
    }, 0);
  }

  function dropped(reason: string) {
    if (process.env.NODE_ENV === 'development') console.warn(`Notification not shown: ${reason}`);
  }

  const service: LocalNotifications = {
    async displayNotification(notification) {
      if (typeof notification.channelId !== 'string')
        throw new Error('A notification needs a channel id');
      const id = notification.id ?? `shade-${nextId++}`;
      if (permission !== 'authorized' && permission !== 'provisional') {
        dropped('notifications are not allowed');
        return id;
      }
      if (!channels.has(notification.channelId)) {
        dropped(`there is no channel "${notification.channelId}"`);
        return id;
      }
      const shown = { ...cloneDeep(notification), id };
      update({ notifications: [shown, ...without(id)] });
      dispatch({ type: 'delivered', detail: { notification: cloneDeep(shown) } });
      return id;
    },
    getDisplayedNotifications: async () => cloneDeep([...snapshot.notifications]),
    async cancelNotification(id) {
      if (find(id)) update({ notifications: without(id) });
    },
    async cancelAllNotifications() {
      update({ notifications: [] });
    },
    async setBadgeCount(count) {
      if (!Number.isInteger(count) || count < 0)
        throw new Error(`The badge count must be a whole number from 0 up, not ${count}`);
      update({ badgeCount: count });
    },
    async setCategories(list) {
      categories = cloneDeep(list);
    },
    hasChannel: async (id) => channels.has(id),
    async createChannel({ id, name }) {
      channels.set(id, name);
    },
    getPermission: async () => permission,
    // A page cannot ask on the app's behalf; the answer is what the shade allows.
    requestPermission: async () => permission,
    onForegroundEvent(listener) {
      foreground.add(listener);
      return () => {
        foreground.delete(listener);
      };
    },
    onBackgroundEvent(handler) {
      background = handler;
    },
    async getInitialNotification() {
      const pressed = opening;
      opening = null;
      return pressed;
    },
  };

  return {
    ...service,
    subscribe(viewer: () => void) {
      viewers.add(viewer);
      return () => {
        viewers.delete(viewer);
      };
    },
    getSnapshot: () => snapshot,
    getCategories: (): readonly NotificationCategory[] => categories,
    setPermission(status: NotificationPermission) {
      if (!PERMISSIONS.includes(status)) throw new Error(`Unknown permission "${status}"`);
      permission = status;
    },
    /** A press on the notification; true when it opens the app. */
    press(id: string): boolean {
      const notification = find(id);
      if (!notification?.pressAction) return false;
      update({ notifications: without(id) });
      const pressed = cloneDeep(notification);
      if (foreground.size === 0) opening = pressed;
      else
        dispatch({
          type: 'press',
          detail: { notification: pressed, pressAction: pressed.pressAction },
        });
      return true;
    },
    /** A press on one of the notification's actions, with the typed reply where it takes one. */
    runAction(id: string, pressAction: string, input?: string) {
      const notification = find(id);
      const action = notification?.actions?.find((each) => each.pressAction === pressAction);
      if (!notification || !action) return;
      dispatch({
        type: 'actionPress',
        detail: {
          notification: cloneDeep(notification),
          pressAction,
          input: action.input ? (input ?? '') : undefined,
        },
      });
    },
  };
}

export function groupNotifications(notifications: readonly LocalNotification[]): ShadeGroup[] {
  const groups: ShadeGroup[] = [];
  const byGroupId = new Map<string, ShadeGroup>();
  for (const notification of notifications) {
    const { groupId } = notification;
    if (groupId === undefined) {
      groups.push({ key: `notification:${notification.id}`, members: [notification] });
      continue;
    }
    let group = byGroupId.get(groupId);
    if (!group) {
      group = { key: `group:${groupId}`, members: [] };
      byGroupId.set(groupId, group);
      groups.push(group);
    }
    if (notification.groupSummary && !group.summary) group.summary = notification;
    else group.members.push(notification);
  }
  return groups;
}
