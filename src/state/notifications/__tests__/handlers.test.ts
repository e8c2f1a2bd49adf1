import { MAX_MESSAGE } from '@/constants';
import { serverTimestamp } from '@/platform/backend';
import crashReporting from '@/platform/crashReporting';
import notifications from '@/platform/notifications';
import type { ShadeStore } from '@/platform/notifications/shadeStore';
import type { NotificationEvent } from '@/platform/notifications/types';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { stored, storedIn, peopleForAll } from '@/services/__tests__/momentFixtures';
import { addMessages, setLatestMessage } from '@/services/conversations';
import { createKeywords } from '@/services/createKeywords';
import { addMessage } from '@/services/messages';

import { handleNotificationEvent, handlePushMessage } from '../dispatch';

jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);

jest.mock('@/platform/crashReporting', () =>
  require('@/platform/__tests__/standIns').crashReports(),
);

const shade = notifications as unknown as ShadeStore;

const fixture = peopleForAll(['aroha', 'me'], [['me', 'aroha']]);
beforeEach(async () => {
  // Some tests sign out or switch to the other user, so the sign-in is repeated before each test.
  await fixture.server.signIn(fixture.me);
  await shade.cancelAllNotifications();
  await shade.setBadgeCount(0);
});

/**
 * The notification travels as JSON text in a single data field, the form that the push reader
 * expects.
 */
const push = (notifee: object) => ({ data: { notifee: JSON.stringify(notifee) } });
/**
 * In a friend push userId names the user it is addressed to, so it is shown only if that user is
 * signed in.
 */
const friendPush = (userId: string, id = 'friends-requests-a-1') =>
  push({ id, title: 'Tovra', body: 'aroha would like to connect', data: { userId } });
/**
 * Here userId names the sender instead, so the notification is shown when the signed-in user is
 * someone else. Mixing up the two meanings would turn the expected results around.
 */
const messagePush = (userId: string, messagesId: string, id = 'messages-m1') =>
  push({
    id,
    title: 'Tovra',
    body: 'aroha: kia ora',
    data: { userId, username: 'aroha', messagesId },
  });

/**
 * Sorted, so that the expected lists do not depend on the order of display. They must be written
 * in sorted order themselves.
 */
const displayedIds = async () =>
  (await shade.getDisplayedNotifications()).map(({ id }) => id).sort();
const displayed = async (id: string) =>
  (await shade.getDisplayedNotifications()).find((notification) => notification.id === id);

/**
 * New mocks on each call, so a test sees only the ids set by its own event.
 */
function pendingIds() {
  return {
    friends: { setNotificationId: jest.fn() },
    messages: { setNotificationId: jest.fn() },
  };
}

/** An event as the shade reports it, for a notification as it is displayed. */
async function eventOn(
  id: string,
  type: NotificationEvent['type'],
  pressAction?: string,
  input?: string,
): Promise<NotificationEvent> {
  // Using the displayed notification gives the event the data stored with it, such as messagesId.
  // An id that is not on display falls back to a bare notification without data.
  const notification = (await displayed(id)) ?? { id, channelId: 'friends' };
  return { type, detail: { notification, pressAction: pressAction ?? 'default', input } };
}

/**
 * Creates the conversation between the two users and returns its id, for tests whose action has to
 * reach a stored conversation.
 */
async function conversationWithAroha(): Promise<string> {
  return (await addMessages(chosen(fixture.me, fixture.aroha))).id;
}

describe('friend pushes', () => {
  test('shown under the summary to the user they are addressed to', async () => {
    await handlePushMessage(friendPush(fixture.me.uid));
    expect(await displayedIds()).toEqual(['friends-requests-a-1', 'friendsSummary']);
    expect(await displayed('friends-requests-a-1')).toMatchObject({ title: 'new connection' });
    // Two notifications are displayed, but the summary does not count, so the badge is 1.
    expect(shade.getSnapshot().badgeCount).toBe(1);
  });

  test("another user's push shows nothing and leaves the badge alone", async () => {
    // Starting from 3 tells an untouched badge from one that was cleared or counted anew: either
    // of those would give 0 here.
    await shade.setBadgeCount(3);
    await handlePushMessage(friendPush(fixture.aroha.uid));
    expect(await displayedIds()).toEqual([]);
    expect(shade.getSnapshot().badgeCount).toBe(3);
  });

  test('while no one is signed in, each sign-in notice shows once however many pushes arrive', async () => {
    await fixture.server.signOut();
    await handlePushMessage(friendPush(fixture.me.uid));
    await handlePushMessage(friendPush(fixture.me.uid, 'friends-requests-a-2'));
    // A friend push raises the notices of both kinds. The second push adds nothing, because each
    // notice has a fixed id and so appears once.
    expect(await displayedIds()).toEqual(['friendError', 'messagesError']);
  });

  test('the delivered event of a summary shown before its notification does not wipe it', async () => {
    await handlePushMessage(friendPush(fixture.me.uid));
    // Leaves the summary alone in the shade, as it is for a moment when it arrives before its
    // notification. Were the delivered event to recount now, it would find 0 and cancel the
    // summary.
    await shade.cancelNotification('friends-requests-a-1');
    await handleNotificationEvent(await eventOn('friendsSummary', 'delivered'), pendingIds());
    expect(await displayedIds()).toEqual(['friendsSummary']);
  });
});

describe('presses', () => {
  // A friend press hands over the id of the notification itself. A message press hands over the
  // conversation instead: messages-m1 gives c1, taken from the messagesId in its push.
  test.each([
    ['friends-requests-a-1', 'friends', 'friends-requests-a-1'],
    ['friendsSummary', 'friends', 'friendsSummary'],
    ['messages-m1', 'messages', 'c1'],
    ['messagesSummary', 'messages', ''],
  ])('a press on %s leaves the pending %s id %p', async (id, kind, expected) => {
    // Both kinds are shown for every row, so each pressed id is really on display and a counted
    // notification of the other kind remains after the press.
    await handlePushMessage(friendPush(fixture.me.uid));
    await handlePushMessage(messagePush(fixture.aroha.uid, 'c1'));
    const pending = pendingIds();
    await handleNotificationEvent(await eventOn(id, 'press'), pending);
    expect(pending[kind as 'friends' | 'messages'].setNotificationId).toHaveBeenCalledWith(
      expected,
    );
    expect(await displayedIds()).not.toContain(id);
  });

  test('"friendError" is acted on by neither handler', async () => {
    // The notice is only raised while no one is signed in, so signing out is what puts friendError
    // on display.
    await fixture.server.signOut();
    await handlePushMessage(friendPush(fixture.me.uid));
    const pending = pendingIds();
    await handleNotificationEvent(await eventOn('friendError', 'press'), pending);
    expect(pending.friends.setNotificationId).not.toHaveBeenCalled();
    expect(pending.messages.setNotificationId).not.toHaveBeenCalled();
    // Unlike the notifications above, the pressed notice stays, since no handler takes the event.
    expect(await displayedIds()).toContain('friendError');
  });

  test('pressing the last counted notification cancels everything and clears the badge', async () => {
    await handlePushMessage(friendPush(fixture.me.uid));
    await handleNotificationEvent(await eventOn('friends-requests-a-1', 'press'), pendingIds());
    // With its only counted notification gone the count falls to 0, and the summary is cancelled
    // along with it.
    expect(await displayedIds()).toEqual([]);
    expect(shade.getSnapshot().badgeCount).toBe(0);
  });
});

describe('message pushes and their actions', () => {
  // The sender in the push equals the signed-in user, so nobody is notified of their own message.
  test('a message from the signed-in user shows nothing', async () => {
    await handlePushMessage(messagePush(fixture.me.uid, 'c1'));
    expect(await displayedIds()).toEqual([]);
  });

  test('shown with the sender in the title and the two actions', async () => {
    await handlePushMessage(messagePush(fixture.aroha.uid, 'c1'));
    // The title is built from the username in the data; the title sent with the push is not used.
    expect(await displayed('messages-m1')).toMatchObject({
      title: 'new message from aroha',
      body: 'aroha: kia ora',
      data: { userId: fixture.aroha.uid, username: 'aroha', messagesId: 'c1' },
      actions: [
        { title: 'mark as read', pressAction: 'messageRead' },
        { title: 'reply', pressAction: 'messageReply', input: true },
      ],
    });
  });

  // The second row holds only spaces, a line break and a tab, so a check for an empty string
  // before tidying would let it through.
  test.each([
    ['empty', ''],
    ['blank', '  \n\t '],
  ])('an %s reply sends nothing and leaves the notification', async (_, input) => {
    const conversation = await conversationWithAroha();
    await handlePushMessage(messagePush(fixture.aroha.uid, conversation));
    const reply = await eventOn('messages-m1', 'actionPress', 'messageReply', input);
    await handleNotificationEvent(reply, pendingIds());
    expect(storedIn(fixture.server, `messages/${conversation}/collection`)).toHaveLength(0);
    // Since nothing was sent, the notification has to stay so that the user can still answer.
    expect(await displayedIds()).toContain('messages-m1');
  });

  // In the first row the ends are trimmed, runs of spaces become one, four line breaks shrink to
  // two and the tab becomes a space. In the last row the emoji takes two UTF-16 units, so the
  // input is MAX_MESSAGE + 1 units long. A plain cut at the limit would keep half of the emoji, so
  // the text ends one unit earlier, at MAX_MESSAGE - 1.
  test.each([
    ['tidied as the composer does', '  kia   ora\n\n\n\n\tē hoa  ', 'kia ora\n\n ē hoa'],
    ['cut to the message limit', 'a'.repeat(MAX_MESSAGE + 10), 'a'.repeat(MAX_MESSAGE)],
    [
      'cut before a character it would split',
      `${'a'.repeat(MAX_MESSAGE - 1)}😀`,
      'a'.repeat(MAX_MESSAGE - 1),
    ],
  ])('a reply is sent %s', async (_, input, text) => {
    const conversation = await conversationWithAroha();
    await handlePushMessage(messagePush(fixture.aroha.uid, conversation));
    const reply = await eventOn('messages-m1', 'actionPress', 'messageReply', input);
    await handleNotificationEvent(reply, pendingIds());
    const [sent] = storedIn(fixture.server, `messages/${conversation}/collection`);
    // The keywords are made from the tidied and cut text, not from the raw input, so a search
    // matches what was actually stored.
    expect(sent.data).toMatchObject({
      text,
      search: createKeywords([text, fixture.me.uid]),
      userId: fixture.me.uid,
      momentId: '',
      disabled: false,
    });
    // Sending is two writes: the message itself and the conversation's pointer to it. Both must
    // carry the same id.
    expect(stored(fixture.server, `messages/${conversation}`)).toMatchObject({
      latestMessage: sent.id,
    });
    expect(await displayedIds()).toEqual([]);
  });

  test('a reply the server refuses ends quietly and leaves the notification', async () => {
    // The setup before each test does not clear this mock, so calls from earlier tests would
    // otherwise count here.
    jest.mocked(crashReporting.recordError).mockClear();
    await handlePushMessage(messagePush(fixture.aroha.uid, 'notMine'));
    const reply = await eventOn('messages-m1', 'actionPress', 'messageReply', 'kia ora');
    // The handler must settle without throwing: a rejection would fail the test at this await.
    await handleNotificationEvent(reply, pendingIds());
    expect(storedIn(fixture.server, 'messages/notMine/collection')).toHaveLength(0);
    expect(await displayedIds()).toContain('messages-m1');
    expect(crashReporting.recordError).not.toHaveBeenCalled();
  });

  test('"mark as read" records the newest message as seen', async () => {
    const conversation = await conversationWithAroha();
    // The message carries the other user's id, so it is written while that user is signed in. The
    // session goes back to "me" before the push is handled.
    await fixture.server.signIn(fixture.aroha);
    const newest = await addMessage(conversation, {
      date: serverTimestamp(),
      text: 'kia ora',
      search: 'kia ora',
      userId: fixture.aroha.uid,
      momentId: '',
      disabled: false,
    });
    await fixture.server.signIn(fixture.me);
    await handlePushMessage(messagePush(fixture.aroha.uid, conversation));
    await handleNotificationEvent(
      await eventOn('messages-m1', 'actionPress', 'messageRead'),
      pendingIds(),
    );
    // The read mark lies in the signed-in user's own participant document and holds the id
    // returned by addMessage. The push names only the conversation, so the handler has to find the
    // newest message itself.
    expect(
      stored(fixture.server, `messages/${conversation}/users/${fixture.me.uid}`),
    ).toMatchObject({
      lastViewed: newest,
      disabled: false,
    });
    expect(await displayedIds()).toEqual([]);
  });

  test('"mark as read" on a conversation the user has left changes nothing there', async () => {
    const conversation = await conversationWithAroha();
    await setLatestMessage(conversation, '', true);
    // Taken after the conversation has been changed and before the push, so the comparison below
    // covers only what the action does.
    const before = {
      conversation: stored(fixture.server, `messages/${conversation}`),
      participant: stored(fixture.server, `messages/${conversation}/users/${fixture.me.uid}`),
    };
    await handlePushMessage(messagePush(fixture.aroha.uid, conversation));
    await handleNotificationEvent(
      await eventOn('messages-m1', 'actionPress', 'messageRead'),
      pendingIds(),
    );
    // Both documents are compared whole, so a changed lastViewed or a participant enabled again
    // would show up.
    expect(stored(fixture.server, `messages/${conversation}`)).toEqual(before.conversation);
    expect(stored(fixture.server, `messages/${conversation}/users/${fixture.me.uid}`)).toEqual(
      before.participant,
    );
  });

  test('"mark as read" while no one is signed in shows the sign-in notice and cancels', async () => {
    // The friend notification keeps the count above 0 once the message is gone. Without it the
    // recount would cancel everything, the sign-in notice included.
    await handlePushMessage(friendPush(fixture.me.uid));
    await handlePushMessage(messagePush(fixture.aroha.uid, 'c1'));
    await fixture.server.signOut();
    await handleNotificationEvent(
      await eventOn('messages-m1', 'actionPress', 'messageRead'),
      pendingIds(),
    );
    // Only messages-m1 has gone and messagesError has been added. The messages summary stays,
    // because everything is cancelled only when no counted notification of any kind is left.
    expect(await displayedIds()).toEqual([
      'friends-requests-a-1',
      'friendsSummary',
      'messagesError',
      'messagesSummary',
    ]);
  });

  test('a failed write leaves the notification for another try', async () => {
    // No conversation is created under this id, so the reply has nothing to be added to. The
    // notification may be cancelled only after a successful write, or the typed answer would be
    // lost with it.
    await handlePushMessage(messagePush(fixture.aroha.uid, 'missing'));
    const reply = await eventOn('messages-m1', 'actionPress', 'messageReply', 'kia ora');
    await handleNotificationEvent(reply, pendingIds());
    expect(await displayedIds()).toContain('messages-m1');
  });
});
