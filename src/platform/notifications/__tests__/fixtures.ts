/*
 * Sample notifications and helpers shared by the notification tests. The message and its summary
 * have the same group, so the shade draws them together, while the friend request has its own.
 * Their channels are the two that `shadeWithChannels` creates; without them the store would show
 * none of the three.
 */
import { createShadeStore, type ShadeStore } from '../shadeStore';
import type { LocalNotification, NotificationEvent } from '../types';

/**
 * Has one action that runs at once and one that takes a typed reply, so both paths can be tested.
 */
export const message: LocalNotification = {
  id: 'messages-1',
  title: 'new message from aroha',
  body: 'kia ora',
  data: { messagesId: 'conversation-1', userId: 'aroha', username: 'aroha' },
  channelId: 'messages',
  groupId: 'messagesGroup',
  pressAction: 'default',
  actions: [
    { title: 'mark as read', pressAction: 'messageRead' },
    { title: 'reply', pressAction: 'messageReply', input: true },
  ],
};

export const messagesSummary: LocalNotification = {
  id: 'messagesSummary',
  title: 'new messages',
  subtitle: 'you have 2 unread messages',
  channelId: 'messages',
  groupId: 'messagesGroup',
  groupSummary: true,
  pressAction: 'default',
};

export const friend: LocalNotification = {
  id: 'friends-1',
  title: 'new connection',
  body: 'tane wants to connect',
  channelId: 'friends',
  groupId: 'friendsGroup',
  pressAction: 'default',
};

/** A shade with both of the app's channels, whose page is hidden while `page.hidden` is set. */
export async function shadeWithChannels(page = { hidden: false }): Promise<ShadeStore> {
  // `page.hidden` is read anew for each check, so a test can hide the page after the store is
  // made.
  const store = createShadeStore({ isPageHidden: () => page.hidden });
  await store.createChannel({ id: 'messages', name: 'Messages' });
  await store.createChannel({ id: 'friends', name: 'Friends' });
  return store;
}

/** The events that reach the foreground, other than deliveries. */
export function recordForeground(store: ShadeStore): NotificationEvent[] {
  // Returned empty and filled as events arrive, so callers keep this array and wait for it to
  // grow.
  const events: NotificationEvent[] = [];
  store.onForegroundEvent((event) => {
    if (event.type !== 'delivered') events.push(event);
  });
  return events;
}
