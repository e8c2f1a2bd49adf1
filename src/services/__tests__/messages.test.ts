/*
 * Runs sending, paging, searching, reacting, removing and live listening for conversation messages
 * against a test server with several accounts. One three-person conversation is shared by many of
 * the tests, while the live-view tests mostly create their own so that other messages do not
 * disturb them. The signed-in account is shared state: send and newMoment leave their author
 * signed in, so a test signs the reader back in before reading. Live views are fed by writes from
 * other accounts and awaited with eventually, because snapshots arrive later than the write.
 */
import type { Dispatch, SetStateAction } from 'react';

import * as backend from '@/platform/backend';
import type { DocumentSnapshot, QuerySnapshot, Timestamp } from '@/platform/backend';
import {
  addMessages,
  findMessages,
  setLatestMessage,
  setMessages as setMembers,
  type RecipientsMap,
} from '@/services/conversations';
import { createKeywords } from '@/services/createKeywords';
import {
  addMessage,
  getMessages,
  getMessagesItems,
  newMessageRecord,
  removeMessage,
  setMessageReaction,
  type MessageEntry,
  type MessagesMap,
} from '@/services/messages';
import { addMoment, removeMoment, setMoment } from '@/services/moments';
import { viewMoment } from '@/services/momentViews';

import { chosen, eventually } from './conversationFixtures';
import {
  addPerson,
  befriend,
  emptyCache,
  momentOf,
  peopleForAll,
  stored,
  type Person,
} from './momentFixtures';

/** Alice, Bob (her friend) and Dave (a stranger to her), brought together by Bob. */
let conversationId: string;
/**
 * The members as read with Alice signed in; pages and live views take the authors' names and
 * pictures from this map.
 */
let recipients: RecipientsMap;

const fixture = peopleForAll(
  ['alice', 'bob', 'dave'],
  [
    ['alice', 'bob'],
    ['bob', 'dave'],
  ],
);
// Bob creates the conversation, then Alice looks it up, so that the recipient map is the one she
// would hold. She stays signed in afterwards.
beforeAll(async () => {
  await fixture.server.signIn(fixture.bob);
  conversationId = (await addMessages(chosen(fixture.alice, fixture.bob, fixture.dave))).id;
  await fixture.server.signIn(fixture.alice);
  recipients = (await findMessages(chosen(fixture.alice, fixture.bob, fixture.dave), emptyCache()))!
    .recipients;
});
// Puts the real onSnapshot back after the test that spies on it, so that later listeners get
// unaltered snapshots.
afterEach(() => jest.restoreAllMocks());

/** Sends as the conversation panel does, signed in as `author`. */
async function send(
  author: Person,
  text: string,
  momentId = '',
  conversation = conversationId,
): Promise<string> {
  // The record carries the author's uid and the server refuses a message in another's name, so the
  // sign-in has to come first.
  await fixture.server.signIn(author);
  return addMessage(conversation, newMessageRecord(author.uid, text, { momentId }));
}

/** A moment of `author`, saved as the editors save it. */
async function newMoment(author: Person): Promise<string> {
  await fixture.server.signIn(author);
  // The id is needed before saving, because the moment record is built around it.
  const id = addMoment();
  await setMoment(momentOf(id, author), true);
  return id;
}

/** A piece of screen state: its value and a setter that takes a value or an update of it. */
function stateOf<T>(initial: T): { value: T; pair: [T, Dispatch<SetStateAction<T>>] } {
  const state = {
    value: initial,
    pair: [
      initial,
      (update: SetStateAction<T>) => {
        // An update function is run at once on the current value, where React would queue it. Only
        // `value` moves on; the first item of the pair keeps the initial value.
        state.value =
          typeof update === 'function' ? (update as (previous: T) => T)(state.value) : update;
      },
    ] as [T, Dispatch<SetStateAction<T>>],
  };
  return state;
}

/** The live view of a conversation as the panel holds it, with Alice signed in. */
function openConversation(id: string, members: RecipientsMap, held: MessagesMap = new Map()) {
  // The held map goes both into this state and into getMessages, so a test can later change the
  // state and see which of the two an update builds on.
  const messages = stateOf<MessagesMap>(held);
  const cursor = stateOf<DocumentSnapshot | undefined>(undefined);
  const loading = stateOf(true);
  const reported: RecipientsMap[] = [];
  let messageUpdates = 0;
  const stop = getMessages(
    { id, recipients: members },
    held,
    (update) => reported.push(update.recipients),
    (update) => {
      messageUpdates++;
      messages.pair[1](update);
    },
    cursor.pair[1],
    loading.pair[1],
    emptyCache(),
  );
  return {
    messages,
    cursor,
    loading,
    reported,
    // A function, since a plain property would freeze the count at the moment the view was opened.
    updates: () => messageUpdates,
    // Members and messages have separate listeners, and both have to be stopped.
    close() {
      stop.unsubscribeUsers();
      stop.unsubscribeCollection();
    },
  };
}

describe('getMessagesItems and the message entries', () => {
  let plain: string;
  let ownMoment: string;
  let strangersMoment: string;
  let withdrawnMoment: string;

  // The sending order is what the first test checks in reverse. The last moment is removed only
  // after its message was sent, so that message still refers to a moment that has been withdrawn.
  beforeAll(async () => {
    plain = await send(fixture.bob, 'hello there');
    const alicesMoment = await newMoment(fixture.alice);
    ownMoment = await send(fixture.alice, 'look', alicesMoment);
    const davesMoment = await newMoment(fixture.dave);
    strangersMoment = await send(fixture.dave, 'mine', davesMoment);
    const gone = await newMoment(fixture.alice);
    withdrawnMoment = await send(fixture.alice, 'gone', gone);
    await fixture.server.signIn(fixture.alice);
    await removeMoment(gone);
  });

  test('reads the newest live messages with their authors from the recipient map', async () => {
    await fixture.server.signIn(fixture.alice);
    const page = await getMessagesItems(conversationId, recipients);
    // The exact list holds only while these four are the conversation's only messages, so this
    // test has to run before those that send more to it.
    expect([...page!.keys()]).toEqual([withdrawnMoment, strangersMoment, ownMoment, plain]);
    expect(page!.get(plain)).toMatchObject({
      text: 'hello there',
      user: {
        id: fixture.bob.uid,
        username: 'bob',
        profileImage: fixture.server.downloadAddress('pictures/bob.jpg'),
      },
      disabled: false,
    });
  });

  // Three outcomes are kept apart: an object for a moment the reader may see, null for one hidden
  // from her, undefined for one that is gone. The ids come through functions because the table is
  // built before beforeAll has filled the variables.
  test.each([
    ['the user’s own moment is attached', () => ownMoment, 'attached'],
    ['a moment of a member who is no friend is hidden', () => strangersMoment, null],
    ['a withdrawn moment is left out', () => withdrawnMoment, undefined],
  ])('%s', async (_, message, attached) => {
    await fixture.server.signIn(fixture.alice);
    const entry = (await getMessagesItems(conversationId, recipients))!.get(message())!;
    if (attached === 'attached')
      expect(entry.moment).toMatchObject({ userId: fixture.alice.uid, type: 'image' });
    else expect(entry.moment).toBe(attached);
  });

  test('an attached moment carries the reader’s views of it, for its unread-notes mark', async () => {
    const bobsMoment = await newMoment(fixture.bob);
    const message = await send(fixture.bob, 'see this', bobsMoment);
    await fixture.server.signIn(fixture.alice);
    // The view has to be recorded before the page is read, since the entry takes the reader's
    // views along at reading time.
    await viewMoment(fixture.bob.uid, bobsMoment, 1000, 'note1');
    const entry = (await getMessagesItems(conversationId, recipients))!.get(message)!;
    expect(entry.moment).toMatchObject({ id: bobsMoment, views: { lastViewedNote: 'note1' } });
  });

  test('a search matches keyword prefixes; a later page continues after the cursor', async () => {
    await fixture.server.signIn(fixture.alice);
    // 'Hello' finds 'hello there', so case does not matter and one word of the text is enough.
    const found = await getMessagesItems(conversationId, recipients, undefined, 'Hello');
    expect([...found!.keys()]).toEqual([plain]);
    const first = await getMessagesItems(conversationId, recipients);
    // Pages run from newest to oldest, so the last entry's snapshot marks where an older page
    // begins. Nothing lies beyond it here, and the result is then undefined, not an empty map.
    const cursor = [...first!.values()].at(-1)!.snapshot;
    expect(await getMessagesItems(conversationId, recipients, cursor)).toBeUndefined();
  });

  test('needs a signed-in user', async () => {
    await fixture.server.signOut();
    await expect(getMessagesItems(conversationId, recipients)).rejects.toThrow(
      'notification.error.other',
    );
    await expect(setMessageReaction(conversationId, 'm', 'seen')).rejects.toThrow(
      'notification.error.other',
    );
    // getMessages throws at once instead of returning a rejected promise, so the call is wrapped
    // in a function for toThrow.
    expect(() =>
      getMessages(
        { id: conversationId, recipients },
        new Map(),
        () => {},
        () => {},
        stateOf<DocumentSnapshot | undefined>(undefined).pair[1],
        stateOf(true).pair[1],
        emptyCache(),
      ),
    ).toThrow('notification.error.other');
  });
});

describe('setMessageReaction and removeMessage', () => {
  // Bob's 'positive' survives both of Alice's writes. Her own key goes from 'seen' to '' and stays
  // in the record, so a reader of reactions has to expect empty values.
  test('a reaction changes only the user’s key; "" leaves an empty id', async () => {
    const id = await send(fixture.bob, 'react to me');
    await setMessageReaction(conversationId, id, 'positive');
    await fixture.server.signIn(fixture.alice);
    await setMessageReaction(conversationId, id, 'seen');
    await setMessageReaction(conversationId, id, '');
    const message = stored(fixture.server, `messages/${conversationId}/collection/${id}`)!;
    expect(message.reactions).toEqual({ [fixture.bob.uid]: 'positive', [fixture.alice.uid]: '' });
    expect(message.disabled).toBe(false);
  });

  test('a removed message leaves the pages and stays stored', async () => {
    const id = await send(fixture.bob, 'oops');
    await removeMessage(conversationId, id);
    const message = stored(fixture.server, `messages/${conversationId}/collection/${id}`)!;
    // Removal keeps the text and turns disabled from false into the message's own date, so the
    // field holds either false or a timestamp.
    expect(message).toMatchObject({ text: 'oops', disabled: message.date });
    await fixture.server.signIn(fixture.alice);
    expect((await getMessagesItems(conversationId, recipients))!.has(id)).toBe(false);
  });

  test('nobody sends in another’s name', async () => {
    await fixture.server.signIn(fixture.alice);
    // The refusal comes from the server's access rules, as the error code shows.
    await expect(
      addMessage(conversationId, {
        date: backend.serverTimestamp(),
        text: 'as bob',
        search: 'as bob',
        userId: fixture.bob.uid,
        momentId: '',
        disabled: false,
      }),
    ).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });
});

describe('getMessages', () => {
  test('a conversation without messages gets an empty map', async () => {
    await fixture.server.signIn(fixture.alice);
    const id = (await addMessages(chosen(fixture.alice, fixture.bob))).id;
    // The held entry must disappear: an empty conversation replaces the map and does not merge
    // into it.
    const view = openConversation(id, recipients, new Map([['stale', {} as MessageEntry]]));
    await eventually(() => view.loading.value === false);
    expect(view.messages.value.size).toBe(0);
    view.close();
  });

  test('shows new and withdrawn messages, keeps what the caller holds now, and stops', async () => {
    await fixture.server.signIn(fixture.alice);
    const id = (await addMessages(chosen(fixture.alice, fixture.bob))).id;
    const first = await send(fixture.bob, 'first', '', id);
    await fixture.server.signIn(fixture.alice);
    // An entry that is not on the server, to tell whether a later update starts from the current
    // state or from the map passed at the beginning.
    const stale = { id: 'stale', text: 'from an older run' } as MessageEntry;
    const view = openConversation(id, recipients, new Map([['stale', stale]]));
    await eventually(() => view.messages.value.has(first));
    expect(view.loading.value).toBe(false);
    expect(view.cursor.value?.id).toBe(first);

    // The panel drops what it no longer shows and reads an older page, moving the cursor.
    view.messages.value = new Map([...view.messages.value].filter(([key]) => key !== 'stale'));
    const olderPage = view.messages.value.get(first)!.snapshot;
    view.cursor.value = olderPage;

    // A new message arriving after the panel has changed its state. Merging into the map passed at
    // the start would bring 'stale' back, and setting the cursor again would lose the place in the
    // older pages.
    const second = await send(fixture.bob, 'second', '', id);
    await eventually(() => view.messages.value.has(second));
    expect(view.messages.value.has('stale')).toBe(false);
    expect(view.cursor.value).toBe(olderPage);
    expect(view.messages.value.get(second)).toMatchObject({
      text: 'second',
      user: { username: 'bob' },
    });

    await fixture.server.signIn(fixture.bob);
    await removeMessage(id, first);
    // The condition also holds if the entry vanished altogether; the check on its contents below
    // then fails, so a removed message has to stay in the live map.
    await eventually(() => view.messages.value.get(first)?.disabled !== false);
    const removed = view.messages.value.get(first)!;
    // The live entry is blanked although the stored record keeps its text, so the removed words do
    // not stay in screen state.
    expect(removed).toMatchObject({ text: '', search: '' });
    expect(removed.date).toEqual(removed.disabled as Timestamp);

    view.close();
    // Counted after closing, so that updates already delivered do not matter.
    const updates = view.updates();
    await send(fixture.bob, 'after closing', '', id);
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // surviving listener time to fire.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(view.updates()).toBe(updates);
  });

  test('reports members who leave and come back', async () => {
    const [carol, erin] = [
      await addPerson(fixture.server, 'carol'),
      await addPerson(fixture.server, 'erin'),
    ];
    befriend(fixture.server, fixture.alice, carol);
    befriend(fixture.server, fixture.alice, erin);
    // Only a friend of hers may put Erin back.
    befriend(fixture.server, carol, erin);
    await fixture.server.signIn(fixture.alice);
    const members = chosen(fixture.alice, carol, erin);
    const { id } = await addMessages(members);
    const started = (await findMessages(members, emptyCache()))!.recipients;
    const view = openConversation(id, started);

    await fixture.server.signIn(erin);
    // With true as the last argument the signed-in member is taken out of the conversation, here
    // Erin herself.
    await setLatestMessage(id, '', true);
    // The view began with all three members, so the first report is the departure and not the
    // opening snapshot.
    await eventually(() => view.reported.length === 1);
    // Both sides are sorted because the order of members in the map is not part of what is
    // checked.
    expect([...view.reported[0].keys()].sort()).toEqual([fixture.alice.uid, carol.uid].sort());

    await fixture.server.signIn(carol);
    await setMembers(id, chosen(fixture.alice, carol, erin));
    await eventually(() => view.reported.length === 2);
    expect([...view.reported[1].keys()].sort()).toEqual(
      [fixture.alice.uid, carol.uid, erin.uid].sort(),
    );
    // The returning member's entry is complete again, with friendship as seen by Alice, not by
    // Carol who added her.
    expect(view.reported[1].get(erin.uid)).toMatchObject({ username: 'erin', isFriend: true });
    view.close();
  });

  test('reports the last other member leaving, once members were seen', async () => {
    const carol = await addPerson(fixture.server, 'carol');
    befriend(fixture.server, fixture.alice, carol);
    await fixture.server.signIn(fixture.alice);
    const members = chosen(fixture.alice, carol);
    const { id } = await addMessages(members);
    // Starting with Alice alone makes the opening snapshot, which includes Carol, a change that is
    // reported. That first report is the "members were seen" state; only then does Carol leave,
    // and the second report holds Alice alone.
    const view = openConversation(
      id,
      new Map([[fixture.alice.uid, members.get(fixture.alice.uid)!]]),
    );
    await eventually(() => view.reported.length === 1);

    await fixture.server.signIn(carol);
    await setLatestMessage(id, '', true);
    await eventually(() => view.reported.length === 2);
    expect([...view.reported[1].keys()]).toEqual([fixture.alice.uid]);
    view.close();
  });

  test('ignores snapshots with pending writes', async () => {
    const PENDING = { hasPendingWrites: true, fromCache: false };
    await fixture.server.signIn(fixture.alice);
    const id = (await addMessages(chosen(fixture.alice, fixture.bob))).id;
    await send(fixture.bob, 'pending', '', id);
    await fixture.server.signIn(fixture.alice);
    // Kept before the spy is installed; calling backend.onSnapshot from inside the mock would call
    // the mock again without end.
    const onSnapshot = backend.onSnapshot;
    // The phone's own unconfirmed writes: every snapshot arrives as still pending.
    jest
      .spyOn(backend, 'onSnapshot')
      .mockImplementation(((target: backend.Query, next: (snapshot: QuerySnapshot) => void) =>
        onSnapshot(target, (snapshot: QuerySnapshot) =>
          next(Object.create(snapshot, { metadata: { value: PENDING } })),
        )) as typeof backend.onSnapshot);
    // Alice alone is passed so that the members differ from the stored ones. A confirmed snapshot
    // would then be reported, which makes the empty list below proof that pending ones are
    // skipped.
    const view = openConversation(
      id,
      new Map([[fixture.alice.uid, recipients.get(fixture.alice.uid)!]]),
    );
    await send(fixture.bob, 'still pending', '', id);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(view.updates()).toBe(0);
    expect(view.reported).toEqual([]);
    view.close();
  });
});

// The code is the server's refusal, not the 'notification.error.other' with which
// getMessagesItems, setMessageReaction and getMessages stop when signed out.
test('addMessage makes no check of its own while signed out', async () => {
  await fixture.server.signOut();
  await expect(
    addMessage(conversationId, {
      date: backend.serverTimestamp(),
      text: 'hi',
      search: 'hi',
      userId: fixture.alice.uid,
      momentId: '',
      disabled: false,
    }),
  ).rejects.toMatchObject({ code: 'firestore/permission-denied' });
});

test('a sent message names itself as the conversation’s newest', async () => {
  const id = await send(fixture.alice, 'newest');
  // Sending therefore touches two records: the message itself and the conversation that points to
  // it.
  expect(stored(fixture.server, `messages/${conversationId}`)!.latestMessage).toBe(id);
});

describe('newMessageRecord', () => {
  // The kind becomes an extra search keyword: 'text' for an empty momentId, 'moment' in its place
  // when one is attached, as with 'm1'. Without the third argument no kind is added, and momentId
  // still defaults to an empty string.
  test.each([
    ['a panel message', { momentId: '' }, ['text'], ''],
    ['a panel message with a moment', { momentId: 'm1' }, ['moment'], 'm1'],
    ['a reply from the shade', undefined, [], ''],
  ])('%s', (_, attached, kind, momentId) => {
    const record = newMessageRecord('U1', 'Hello', attached);
    expect(record).toMatchObject({ text: 'Hello', userId: 'U1', momentId, disabled: false });
    expect(record.search).toBe(createKeywords(['Hello', 'U1', ...kind]));
  });
});
