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

import { chosen, eventually } from './conversationFixtures';
import {
  addPerson,
  befriend,
  emptyCache,
  momentOf,
  stored,
  twoFriends,
  type Person,
} from './momentFixtures';
import type { TestServer } from '../../../server/testing';

let server: TestServer;
let alice: Person;
let bob: Person;
let dave: Person;
/** Alice, Bob (her friend) and Dave (a stranger to her), brought together by Bob. */
let conversationId: string;
let recipients: RecipientsMap;

beforeAll(async () => {
  ({
    server,
    friends: [alice, bob],
  } = await twoFriends('alice', 'bob'));
  dave = await addPerson(server, 'dave');
  befriend(server, bob, dave);
  await server.signIn(bob);
  conversationId = (await addMessages(chosen(alice, bob, dave))).id;
  await server.signIn(alice);
  recipients = (await findMessages(chosen(alice, bob, dave), emptyCache()))!.recipients;
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

/** Sends as the conversation panel does, signed in as `author`. */
async function send(
  author: Person,
  text: string,
  momentId = '',
  conversation = conversationId,
): Promise<string> {
  await server.signIn(author);
  return addMessage(conversation, newMessageRecord(author.uid, text, { momentId }));
}

/** A moment of `author`, saved as the editors save it. */
async function newMoment(author: Person): Promise<string> {
  await server.signIn(author);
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
        state.value =
          typeof update === 'function' ? (update as (previous: T) => T)(state.value) : update;
      },
    ] as [T, Dispatch<SetStateAction<T>>],
  };
  return state;
}

/** The live view of a conversation as the panel holds it, with Alice signed in. */
function openConversation(id: string, members: RecipientsMap, held: MessagesMap = new Map()) {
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
    updates: () => messageUpdates,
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

  beforeAll(async () => {
    plain = await send(bob, 'hello there');
    const alicesMoment = await newMoment(alice);
    ownMoment = await send(alice, 'look', alicesMoment);
    const davesMoment = await newMoment(dave);
    strangersMoment = await send(dave, 'mine', davesMoment);
    const gone = await newMoment(alice);
    withdrawnMoment = await send(alice, 'gone', gone);
    await server.signIn(alice);
    await removeMoment(gone);
  });

  test('reads the newest live messages with their authors from the recipient map', async () => {
    await server.signIn(alice);
    const page = await getMessagesItems(conversationId, recipients);
    expect([...page!.keys()]).toEqual([withdrawnMoment, strangersMoment, ownMoment, plain]);
    expect(page!.get(plain)).toMatchObject({
      text: 'hello there',
      user: { id: bob.uid, username: 'bob', profileImage: 'https://example.com/bob.jpg' },
      disabled: false,
    });
  });

  test.each([
    ['the user’s own moment is attached', () => ownMoment, 'attached'],
    ['a moment of a member who is no friend is hidden', () => strangersMoment, null],
    ['a withdrawn moment is left out', () => withdrawnMoment, undefined],
  ])('%s', async (_, message, attached) => {
    await server.signIn(alice);
    const entry = (await getMessagesItems(conversationId, recipients))!.get(message())!;
    if (attached === 'attached')
      expect(entry.moment).toMatchObject({ userId: alice.uid, type: 'image' });
    else expect(entry.moment).toBe(attached);
  });

  test('a search matches keyword prefixes; a later page continues after the cursor', async () => {
    await server.signIn(alice);
    const found = await getMessagesItems(conversationId, recipients, undefined, 'Hello');
    expect([...found!.keys()]).toEqual([plain]);
    const first = await getMessagesItems(conversationId, recipients);
    const cursor = [...first!.values()].at(-1)!.snapshot;
    expect(await getMessagesItems(conversationId, recipients, cursor)).toBeUndefined();
  });

  test('needs a signed-in user', async () => {
    await server.signOut();
    await expect(getMessagesItems(conversationId, recipients)).rejects.toThrow(
      'notification.error.other',
    );
    await expect(setMessageReaction(conversationId, 'm', 'seen')).rejects.toThrow(
      'notification.error.other',
    );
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
  test('a reaction changes only the user’s key; "" leaves an empty id', async () => {
    const id = await send(bob, 'react to me');
    await setMessageReaction(conversationId, id, 'positive');
    await server.signIn(alice);
    await setMessageReaction(conversationId, id, 'seen');
    await setMessageReaction(conversationId, id, '');
    const message = stored(server, `messages/${conversationId}/collection/${id}`)!;
    expect(message.reactions).toEqual({ [bob.uid]: 'positive', [alice.uid]: '' });
    expect(message.disabled).toBe(false);
  });

  test('a removed message leaves the pages and stays stored', async () => {
    const id = await send(bob, 'oops');
    await removeMessage(conversationId, id);
    const message = stored(server, `messages/${conversationId}/collection/${id}`)!;
    expect(message).toMatchObject({ text: 'oops', disabled: message.date });
    await server.signIn(alice);
    expect((await getMessagesItems(conversationId, recipients))!.has(id)).toBe(false);
  });

  test('nobody sends in another’s name', async () => {
    await server.signIn(alice);
    await expect(
      addMessage(conversationId, {
        date: backend.serverTimestamp(),
        text: 'as bob',
        search: 'as bob',
        userId: bob.uid,
        momentId: '',
        disabled: false,
      }),
    ).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });
});

describe('getMessages', () => {
  test('a conversation without messages gets an empty map', async () => {
    await server.signIn(alice);
    const id = (await addMessages(chosen(alice, bob))).id;
    const view = openConversation(id, recipients, new Map([['stale', {} as MessageEntry]]));
    await eventually(() => view.loading.value === false);
    expect(view.messages.value.size).toBe(0);
    view.close();
  });

  test('shows new and withdrawn messages, keeps what the caller holds now, and stops', async () => {
    await server.signIn(alice);
    const id = (await addMessages(chosen(alice, bob))).id;
    const first = await send(bob, 'first', '', id);
    await server.signIn(alice);
    const stale = { id: 'stale', text: 'from an older run' } as MessageEntry;
    const view = openConversation(id, recipients, new Map([['stale', stale]]));
    await eventually(() => view.messages.value.has(first));
    expect(view.loading.value).toBe(false);
    expect(view.cursor.value?.id).toBe(first);

    // The panel drops what it no longer shows and reads an older page, moving the cursor.
    view.messages.value = new Map([...view.messages.value].filter(([key]) => key !== 'stale'));
    const olderPage = view.messages.value.get(first)!.snapshot;
    view.cursor.value = olderPage;

    const second = await send(bob, 'second', '', id);
    await eventually(() => view.messages.value.has(second));
    expect(view.messages.value.has('stale')).toBe(false);
    expect(view.cursor.value).toBe(olderPage);
    expect(view.messages.value.get(second)).toMatchObject({
      text: 'second',
      user: { username: 'bob' },
    });

    await server.signIn(bob);
    await removeMessage(id, first);
    await eventually(() => view.messages.value.get(first)?.disabled !== false);
    const removed = view.messages.value.get(first)!;
    expect(removed).toMatchObject({ text: '', search: '' });
    expect(removed.date).toEqual(removed.disabled as Timestamp);

    view.close();
    const updates = view.updates();
    await send(bob, 'after closing', '', id);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(view.updates()).toBe(updates);
  });

  test('reports members who leave and come back', async () => {
    const [carol, erin] = [await addPerson(server, 'carol'), await addPerson(server, 'erin')];
    befriend(server, alice, carol);
    befriend(server, alice, erin);
    await server.signIn(alice);
    const members = chosen(alice, carol, erin);
    const { id } = await addMessages(members);
    const started = (await findMessages(members, emptyCache()))!.recipients;
    const view = openConversation(id, started);

    await server.signIn(erin);
    await setLatestMessage(id, '', true);
    await eventually(() => view.reported.length === 1);
    expect([...view.reported[0].keys()].sort()).toEqual([alice.uid, carol.uid].sort());

    await server.signIn(carol);
    await setMembers(id, chosen(alice, carol, erin));
    await eventually(() => view.reported.length === 2);
    expect([...view.reported[1].keys()].sort()).toEqual([alice.uid, carol.uid, erin.uid].sort());
    expect(view.reported[1].get(erin.uid)).toMatchObject({ username: 'erin', isFriend: false });
    view.close();
  });

  test('reports the last other member leaving, once members were seen', async () => {
    const carol = await addPerson(server, 'carol');
    befriend(server, alice, carol);
    await server.signIn(alice);
    const members = chosen(alice, carol);
    const { id } = await addMessages(members);
    const view = openConversation(id, new Map([[alice.uid, members.get(alice.uid)!]]));
    await eventually(() => view.reported.length === 1);

    await server.signIn(carol);
    await setLatestMessage(id, '', true);
    await eventually(() => view.reported.length === 2);
    expect([...view.reported[1].keys()]).toEqual([alice.uid]);
    view.close();
  });

  test('ignores snapshots with pending writes', async () => {
    const PENDING = { hasPendingWrites: true, fromCache: false };
    await server.signIn(alice);
    const id = (await addMessages(chosen(alice, bob))).id;
    await send(bob, 'pending', '', id);
    await server.signIn(alice);
    const onSnapshot = backend.onSnapshot;
    // The phone's own unconfirmed writes: every snapshot arrives as still pending.
    jest
      .spyOn(backend, 'onSnapshot')
      .mockImplementation(((target: backend.Query, next: (snapshot: QuerySnapshot) => void) =>
        onSnapshot(target, (snapshot: QuerySnapshot) =>
          next(Object.create(snapshot, { metadata: { value: PENDING } })),
        )) as typeof backend.onSnapshot);
    const view = openConversation(id, new Map([[alice.uid, recipients.get(alice.uid)!]]));
    await send(bob, 'still pending', '', id);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(view.updates()).toBe(0);
    expect(view.reported).toEqual([]);
    view.close();
  });
});

test('addMessage makes no check of its own while signed out', async () => {
  await server.signOut();
  await expect(
    addMessage(conversationId, {
      date: backend.serverTimestamp(),
      text: 'hi',
      search: 'hi',
      userId: alice.uid,
      momentId: '',
      disabled: false,
    }),
  ).rejects.toMatchObject({ code: 'firestore/permission-denied' });
});

test('a sent message names itself as the conversation’s newest', async () => {
  const id = await send(alice, 'newest');
  expect(stored(server, `messages/${conversationId}`)!.latestMessage).toBe(id);
});

describe('newMessageRecord', () => {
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
