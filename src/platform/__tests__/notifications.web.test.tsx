/*
 * Drives the in-page notification shade: displaying, replacing, cancelling, badge counts,
 * grouping, and who hears presses and actions. The store tests make a store each, while the last
 * one uses the shared shade through its handle on window. Events arrive after the call that causes
 * them, so tests on them poll with waitFor. Whether a foreground listener, the background handler
 * or the opening notification gets an event depends on the page being shown and on a listener
 * being there.
 */
import { waitFor } from '@testing-library/react-native';

import notifications, { NotificationShade } from '@/platform/notifications';
import {
  friend,
  message,
  messagesSummary,
  recordForeground,
  shadeWithChannels,
} from '@/platform/notifications/__tests__/fixtures';
import { createShadeStore, groupNotifications } from '@/platform/notifications/shadeStore';
import type { LocalNotification, NotificationEvent } from '@/platform/notifications/types';

async function displayedIds(store: { getDisplayedNotifications(): Promise<LocalNotification[]> }) {
  return (await store.getDisplayedNotifications()).map(({ id }) => id);
}

describe('displaying and cancelling', () => {
  test('a display with a shown id replaces it and moves it to the top', async () => {
    const store = await shadeWithChannels();
    await store.displayNotification(message);
    await store.displayNotification(friend);
    // The id messages-1 comes again: its entry must be replaced, not added, and must now stand
    // above friends-1, which was displayed after its first showing.
    await store.displayNotification({ ...message, body: 'second text' });
    const shown = await store.getDisplayedNotifications();
    expect(shown.map(({ id, body }) => [id, body])).toEqual([
      ['messages-1', 'second text'],
      ['friends-1', 'tane wants to connect'],
    ]);
  });

  test('a notification without an id gets one of its own', async () => {
    const store = await shadeWithChannels();
    const first = await store.displayNotification({ ...friend, id: undefined });
    const second = await store.displayNotification({ ...friend, id: undefined });
    expect(first).not.toBe(second);
    expect(await displayedIds(store)).toEqual([second, first]);
  });

  test('the displayed list is a copy', async () => {
    const store = await shadeWithChannels();
    await store.displayNotification(message);
    const [shown] = await store.getDisplayedNotifications();
    // Writing into the nested data shows that the copy is deep: a shallow one would carry the
    // change back into the store.
    shown.data!.messagesId = 'changed';
    expect((await store.getDisplayedNotifications())[0].data?.messagesId).toBe('conversation-1');
  });

  // displayNotification doesn't reject in these cases: it still resolves to the id, and nothing is
  // listed. requestPermission answers with the status already set, so asking doesn't turn
  // notDetermined into authorized.
  test.each([
    ['a channel that was never created', { ...friend, channelId: 'unknown' }, 'authorized'],
    ['permission refused', friend, 'denied'],
    ['permission not yet given', friend, 'notDetermined'],
  ] as const)('nothing is shown on %s', async (_, notification, permission) => {
    const store = await shadeWithChannels();
    store.setPermission(permission);
    expect(await store.displayNotification(notification)).toBe(notification.id);
    expect(await store.getDisplayedNotifications()).toEqual([]);
    expect(await store.getPermission()).toBe(permission);
    expect(await store.requestPermission()).toBe(permission);
  });

  test('bad input is refused with a clear error', async () => {
    const store = await shadeWithChannels();
    const { channelId: _, ...withoutChannel } = friend;
    await expect(store.displayNotification(withoutChannel as LocalNotification)).rejects.toThrow(
      /channel id/,
    );
    // setPermission throws at once, so it is wrapped in a function, whereas displayNotification
    // rejects its promise.
    expect(() => store.setPermission('granted' as 'authorized')).toThrow(/Unknown permission/);
  });

  test('cancel removes one notification, or all of them', async () => {
    const store = await shadeWithChannels();
    await store.displayNotification(message);
    await store.displayNotification(friend);
    await store.cancelNotification('messages-1');
    await store.cancelNotification('not shown');
    expect(await displayedIds(store)).toEqual(['friends-1']);
    await store.cancelAllNotifications();
    expect(await store.getDisplayedNotifications()).toEqual([]);
  });

  test('channels exist once created, and categories are replaced whole', async () => {
    const store = createShadeStore({ isPageHidden: () => false });
    expect(await store.hasChannel('friends')).toBe(false);
    await store.createChannel({ id: 'friends', name: 'Friends' });
    expect(await store.hasChannel('friends')).toBe(true);
    await store.setCategories([{ id: 'friendsGroup', summaryFormat: 'you have %u+ new' }]);
    // The second call drops friendsGroup, so callers have to pass the full set of categories each
    // time.
    await store.setCategories([{ id: 'messagesGroup', actions: message.actions }]);
    expect(store.getCategories()).toEqual([{ id: 'messagesGroup', actions: message.actions }]);
  });
});

describe('the badge', () => {
  test('keeps the count it is given', async () => {
    const store = await shadeWithChannels();
    await store.setBadgeCount(3);
    expect(store.getSnapshot().badgeCount).toBe(3);
    await store.setBadgeCount(0);
    expect(store.getSnapshot().badgeCount).toBe(0);
  });

  // A refused count must leave the badge at its earlier value, here 0.
  test.each([-1, 1.5, Number.NaN])('refuses %s', async (count) => {
    const store = await shadeWithChannels();
    await expect(store.setBadgeCount(count)).rejects.toThrow(/whole number/);
    expect(store.getSnapshot().badgeCount).toBe(0);
  });
});

describe('groups', () => {
  test('a summary heads the members of its group; others stand alone, newest first', () => {
    const alone = { ...friend, id: 'alone', groupId: undefined };
    // The summary comes third in the input but still heads its group, and the group stands where
    // its first member appears. Keys carry a prefix, so a group id and a notification id can't be
    // mixed up.
    const groups = groupNotifications([
      message,
      alone,
      messagesSummary,
      { ...message, id: 'messages-2' },
    ]);
    expect(
      groups.map(({ key, summary, members }) => [key, summary?.id, members.map(({ id }) => id)]),
    ).toEqual([
      ['group:messagesGroup', 'messagesSummary', ['messages-1', 'messages-2']],
      ['notification:alone', undefined, ['alone']],
    ]);
  });
});

describe('events', () => {
  test('a shown notification is reported as delivered, after the display returns', async () => {
    const store = await shadeWithChannels();
    const events: NotificationEvent[] = [];
    store.onForegroundEvent((event) => events.push(event));
    await store.displayNotification(friend);
    // The list is still empty once the display has resolved, because delivery is reported later
    // and not within the call.
    expect(events).toEqual([]);
    await waitFor(() =>
      expect(events).toEqual([{ type: 'delivered', detail: { notification: friend } }]),
    );
  });

  test('a press removes the notification and reaches the foreground listeners', async () => {
    const store = await shadeWithChannels();
    await store.displayNotification(message);
    const events = recordForeground(store);
    const background = jest.fn(async () => undefined);
    store.onBackgroundEvent(background);

    // The return value tells whether a press was reported; without a pressAction it is false and
    // the notification stays, as the next test shows.
    expect(store.press('messages-1')).toBe(true);
    expect(await store.getDisplayedNotifications()).toEqual([]);
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual({
      type: 'press',
      detail: { notification: message, pressAction: 'default' },
    });
    expect(background).not.toHaveBeenCalled();
  });

  test('a notification without a press action reports no press and stays', async () => {
    const store = await shadeWithChannels();
    await store.displayNotification({ ...friend, pressAction: undefined });
    expect(store.press('friends-1')).toBe(false);
    expect(await displayedIds(store)).toEqual(['friends-1']);
  });

  test.each([
    ['the page is hidden', true, true],
    ['no screen listens', false, false],
  ])('while %s, events reach the background handler', async (_, hidden, subscribed) => {
    // The page starts shown and is hidden after the display, so the store must look at this flag
    // when the event occurs rather than once at creation.
    const page = { hidden: false };
    const store = await shadeWithChannels(page);
    await store.displayNotification(message);
    const events = subscribed ? recordForeground(store) : [];
    const background: NotificationEvent[] = [];
    // The display's own delivered event may come in here as well, so it is filtered out to count
    // the action alone.
    store.onBackgroundEvent(async (event) => {
      if (event.type !== 'delivered') background.push(event);
    });
    page.hidden = hidden;

    store.runAction('messages-1', 'messageRead');
    await waitFor(() => expect(background).toHaveLength(1));
    expect(background[0]).toEqual({
      type: 'actionPress',
      detail: { notification: message, pressAction: 'messageRead', input: undefined },
    });
    expect(events).toEqual([]);
    // Running an action leaves the notification in place, unlike a press.
    expect(await displayedIds(store)).toEqual(['messages-1']);
  });

  test('a reply action carries the typed text; an action the notification lacks does nothing', async () => {
    const store = await shadeWithChannels();
    await store.displayNotification(message);
    const events = recordForeground(store);
    store.runAction('messages-1', 'messageReply', 'on my way');
    store.runAction('messages-1', 'unknownAction');
    store.runAction('not shown', 'messageRead');
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual({
      type: 'actionPress',
      detail: { notification: message, pressAction: 'messageReply', input: 'on my way' },
    });
  });

  test('a failing handler is reported and does not stop the other listeners', async () => {
    const store = await shadeWithChannels();
    await store.displayNotification(friend);
    // console.error is silenced and recorded here, and must be restored afterwards, or later tests
    // would lose their errors.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing listener is registered before the recording one, so the event gets through only
    // if the store catches each failure separately.
    store.onForegroundEvent(() => {
      throw new Error('handler broke');
    });
    const events = recordForeground(store);
    store.press('friends-1');
    await waitFor(() => expect(events).toHaveLength(1));
    expect(error).toHaveBeenCalledWith('Notification event handler failed', expect.any(Error));
    error.mockRestore();
  });

  test('a press that no screen hears is the opening notification, read once', async () => {
    const store = await shadeWithChannels();
    const background = jest.fn(async () => undefined);
    store.onBackgroundEvent(background);
    await store.displayNotification(friend);
    // The delivered event reaches the background handler first, which accounts for its single
    // call. Waiting for it here keeps it apart from the press that follows.
    await waitFor(() => expect(background).toHaveBeenCalledTimes(1));

    expect(store.press('friends-1')).toBe(true);
    // With no foreground listener the press is kept as the opening notification instead of going
    // to the background handler, whose count stays at 1. The first read empties it, so the second
    // gives null.
    expect(await store.getInitialNotification()).toEqual(friend);
    expect(await store.getInitialNotification()).toBeNull();
    expect(background).toHaveBeenCalledTimes(1);
  });
});

describe('the browser build', () => {
  test('uses the in-page shade, which a test can refuse permission through', async () => {
    expect(NotificationShade).toEqual(expect.any(Function));
    expect(await notifications.getPermission()).toBe('authorized');
    const handle = (window as unknown as Record<string, { setPermission(status: string): void }>)
      .tovraNotificationShade;
    handle.setPermission('denied');
    expect(await notifications.requestPermission()).toBe('denied');
    // The shade is shared by the module, so the permission is put back for whatever runs next.
    handle.setPermission('authorized');
  });
});
