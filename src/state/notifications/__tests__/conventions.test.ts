import crashReporting from '@/platform/crashReporting';
import notifications from '@/platform/notifications';
import type { ShadeStore } from '@/platform/notifications/shadeStore';
import type { LocalNotification } from '@/platform/notifications/types';

import {
  FRIEND_NOTIFICATIONS,
  countNotifications,
  isCounted,
  readPushPayload,
  recountNotifications,
  showKindNotification,
} from '../conventions';
import { checkNotificationsPermission, setNotificationsPermission } from '../permission';

jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);
jest.mock('@/platform/crashReporting', () =>
  require('@/platform/__tests__/standIns').crashReports(),
);

const shade = notifications as unknown as ShadeStore;
/**
 * Every notification gets the same channel, even one with a messages id, so the counts below can
 * only come from the ids.
 */
const shown = (id: string): LocalNotification => ({ id, channelId: 'friends' });

beforeEach(async () => {
  await shade.cancelAllNotifications();
  await shade.setBadgeCount(0);
  shade.setPermission('authorized');
  jest.mocked(crashReporting.recordError).mockClear();
});
// Puts back the methods replaced by jest.spyOn, so that a spy on createChannel or
// requestPermission does not outlive its test.
afterEach(() => jest.restoreAllMocks());

describe('counting', () => {
  // Ids ending in Summary, Error or Group are left out, and the upper-case rows show that the
  // casing of the ending does not matter. A notification without an id still counts.
  test.each([
    ['friends-requests-a-1', true],
    ['messages-1', true],
    ['friendsSummary', false],
    ['MESSAGESSUMMARY', false],
    ['messagesError', false],
    ['friendError', false],
    ['MessagesERROR', false],
    ['friendsGroup', false],
    [undefined, true],
  ])('%s counts: %s', (id, counted) => {
    expect(isCounted({ id, channelId: 'friends' })).toBe(counted);
  });

  test('a kind counts only its own counted notifications, case-sensitively', () => {
    const displayed = ['friends-1', 'friends-2', 'Friends-3', 'friendsSummary', 'messages-1'].map(
      shown,
    );
    // Friends-3 is missed because of its capital letter and friendsSummary because it is a
    // summary, which leaves friends-1 and friends-2.
    expect(countNotifications(displayed, 'friends')).toBe(2);
    expect(countNotifications(displayed, 'messages')).toBe(1);
    // Without a kind no prefix is compared, so Friends-3 counts as well: five notifications less
    // one summary give 4.
    expect(countNotifications(displayed)).toBe(4);
  });
});

describe('reading a push', () => {
  // Takes unknown and casts it, so that a test can also pass a value that is not text.
  const push = (notifee: unknown) => ({ data: { notifee } as Record<string, string> });
  const valid = { id: 'friends-1', title: 'Tovra', body: 'hi', data: { userId: 'u1' } };

  test('reads only the fields the app uses', () => {
    const notifee = JSON.stringify({
      ...valid,
      android: { channelId: 'elsewhere', largeIcon: 'https://example.com/x.png' },
      data: { userId: 'u1', username: 'aroha', messagesId: 'c1', extra: 'dropped' },
    });
    // The title, the whole android part and the extra data key are gone: the result is built from
    // known fields, not copied from the push.
    expect(readPushPayload(push(notifee))).toEqual({
      id: 'friends-1',
      body: 'hi',
      data: { userId: 'u1', username: 'aroha', messagesId: 'c1' },
    });
  });

  // A missing notifee differs from a broken one: both give undefined, but only the broken one is
  // recorded as an error.
  test('a push without notifee is not ours and is not recorded', () => {
    expect(readPushPayload({ data: {} })).toBeUndefined();
    expect(crashReporting.recordError).not.toHaveBeenCalled();
  });

  // Apart from the first row, the texts are valid JSON of the wrong shape, so parsing alone is not
  // enough. The last row has a usable shape but was never turned into text, and is refused for
  // that.
  test.each([
    ['not JSON', '{id:'],
    ['an array', '[]'],
    ['no id', JSON.stringify({ data: {} })],
    ['an empty id', JSON.stringify({ id: '', data: {} })],
    ['a number id', JSON.stringify({ id: 1, data: {} })],
    ['no data', JSON.stringify({ id: 'friends-1' })],
    ['data as text', JSON.stringify({ id: 'friends-1', data: 'u1' })],
    ['a number user id', JSON.stringify({ id: 'friends-1', data: { userId: 7 } })],
    ['a body object', JSON.stringify({ ...valid, body: { html: '<b>' } })],
    ['an object instead of text', { id: 'friends-1', data: {} }],
  ])('%s is dropped and recorded', (_, notifee) => {
    expect(readPushPayload(push(notifee))).toBeUndefined();
    expect(crashReporting.recordError).toHaveBeenCalledTimes(1);
  });
});

describe('showing under a summary', () => {
  const friendPush = (id: string) => ({ id, body: 'aroha would like to connect', data: {} });

  test('the channel is created before the first notification, so it is not dropped', async () => {
    const channels = jest.spyOn(shade, 'createChannel');
    await showKindNotification(FRIEND_NOTIFICATIONS, friendPush('friends-9'), 'new connection');
    expect(channels).toHaveBeenCalledWith({ id: 'friends', name: 'Friends' });
    // Looks for the id among the others, since the summary is on display too.
    expect((await shade.getDisplayedNotifications()).map(({ id }) => id)).toContain('friends-9');
  });

  test('a fourth friend notification counts four in its summary; the badge counts both kinds', async () => {
    // This notification goes straight to the shade and not through showKindNotification, so the
    // test has to create its channel itself.
    await shade.createChannel({ id: 'messages', name: 'Messages' });
    await shade.displayNotification({ id: 'messages-1', channelId: 'messages' });
    // Each showing is awaited before the next, because the count in a summary depends on what is
    // already displayed. The fourth one finds three and itself, hence summaryCount 4.
    for (const id of ['friends-1', 'friends-2', 'friends-3', 'friends-4'])
      await showKindNotification(FRIEND_NOTIFICATIONS, friendPush(id), 'new connection');

    const displayed = await shade.getDisplayedNotifications();
    const summary = displayed.find(({ id }) => id === 'friendsSummary');
    expect(summary).toMatchObject({
      subtitle: 'you have 4 new connections',
      groupSummary: true,
      channelId: 'friends',
      groupId: 'friendsGroup',
    });
    expect(displayed.find(({ id }) => id === 'friends-4')).toMatchObject({
      title: 'new connection',
      body: 'aroha would like to connect',
      categoryId: 'friendsGroup',
      summaryCount: 4,
      smallIcon: 'notification_icon',
      pressAction: 'default',
    });
    // Four friend notifications and one message give 5. The summary is on display as well but is
    // not counted.
    expect(shade.getSnapshot().badgeCount).toBe(5);
    // Four showings leave a single category, so setting it again does not add another.
    expect(shade.getCategories()).toEqual([
      { id: 'friendsGroup', summaryFormat: 'you have %u+ new connections' },
    ]);
  });

  test('a recount without counted notifications cancels everything and clears the badge', async () => {
    await showKindNotification(FRIEND_NOTIFICATIONS, friendPush('friends-1'), 'new connection');
    // Cancelling directly in the shade skips the recount and leaves the summary behind. The
    // recount then finds 0 counted notifications and has to remove that summary too.
    await shade.cancelNotification('friends-1');
    await recountNotifications();
    expect(await shade.getDisplayedNotifications()).toEqual([]);
    expect(shade.getSnapshot().badgeCount).toBe(0);
  });
});

describe('permission', () => {
  // No other test here uses this id, so the first call finds the channel missing.
  const channel = { id: 'unused', name: 'Unused' };

  test('allowed: the flag is set and a missing channel is created once', async () => {
    const setGranted = jest.fn();
    const create = jest.spyOn(shade, 'createChannel');
    await setNotificationsPermission(channel, setGranted);
    // The second call finds the channel made by the first, so the total stays at one creation.
    await setNotificationsPermission(channel, setGranted);
    expect(setGranted).toHaveBeenCalledWith(true);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('not allowed: the flag stays and no channel is created', async () => {
    shade.setPermission('denied');
    const setGranted = jest.fn();
    await setNotificationsPermission({ id: 'other', name: 'Other' }, setGranted);
    // The setter is not called at all, not even with false, so the caller's flag keeps whatever
    // value it had.
    expect(setGranted).not.toHaveBeenCalled();
    expect(await shade.hasChannel('other')).toBe(false);
  });

  // The argument says whether permission is already granted. With true the shade is not asked;
  // with false it is asked, and a refusal rejects with a translation key as its message, which a
  // banner can look up.
  test('granted asks nothing; a refusal fails with its banner key', async () => {
    const ask = jest.spyOn(shade, 'requestPermission');
    await checkNotificationsPermission(true);
    expect(ask).not.toHaveBeenCalled();
    shade.setPermission('denied');
    await expect(checkNotificationsPermission(false)).rejects.toThrow(
      'notification.error.permissionRequired',
    );
  });
});
