/*
 * Runs the conversation service against a test server and checks both what its calls return and
 * which documents they leave behind. One server and four people serve the whole suite, so stored
 * conversations, friendships and the signed-in user carry over from test to test. A test therefore
 * signs in whom it needs, or relies on conversationOf and leave, which each end with their person
 * signed in. Expected results read the server's documents directly, so they show what was stored
 * and not only what the service reports.
 */
import { THUMBNAILS_LIMIT } from '@/constants';
import { BackendError } from '@/platform/backend/errors';
import {
  addMessages,
  findMessages,
  getMessagesThumbnails,
  setLatestMessage,
  setMessages,
  setMessagesNotifications,
  setMessagesViews,
} from '@/services/conversations';

import { chosen } from './conversationFixtures';
import { addPerson, befriend, emptyCache, stored, type Person } from './momentFixtures';
import type { Change } from '../../../server/documents';
import { startTestServer, type TestServer } from '../../../server/testing';

let server: TestServer;
let alice: Person;
let bob: Person;
let carol: Person;
let dave: Person;

// Dave starts without friends; he becomes a friend of whoever creates a conversation with him
// through conversationOf.
beforeAll(async () => {
  server = await startTestServer();
  alice = await addPerson(server, 'alice');
  bob = await addPerson(server, 'bob');
  carol = await addPerson(server, 'carol');
  dave = await addPerson(server, 'dave');
  befriend(server, alice, bob);
  befriend(server, alice, carol);
  befriend(server, bob, carol);
});
afterAll(() => server.close());
// Puts the real commit back after a test has spied on it, so that a failure or a conflict set up
// for one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A new conversation of `people`, created by the first of them, who stays signed in; the creator
 * is made friends with the others first, as only friends are brought into a conversation.
 */
async function conversationOf(...people: Person[]): Promise<string> {
  // Only pairs with the creator are befriended: for alice, carol and dave that is alice with carol
  // and alice with dave, while carol and dave may stay strangers.
  const [creator, ...others] = people;
  for (const other of others) befriend(server, creator, other);
  await server.signIn(creator);
  return (await addMessages(chosen(...people))).id;
}

/** Leaves as the conversation panel does on closing: the members' records, then the views. */
async function leave(person: Person, conversationId: string): Promise<void> {
  await server.signIn(person);
  // The last argument, true, marks this as leaving; tests that only mark a message as read pass
  // false. The person stays signed in afterwards, so a test that goes on as someone else must sign
  // in again.
  await setLatestMessage(conversationId, '', true);
  await setMessagesViews(conversationId, 1000, true);
}

/** Paths written while `run` runs. */
async function writtenDuring(run: () => Promise<unknown>): Promise<string[]> {
  const paths: string[] = [];
  // One notification can carry several changes, so their paths are spread into a single list.
  // Repeats are kept: a document written twice would show up twice and fail an exact comparison.
  const stop = server.documents.onChange((changes: Change[]) =>
    paths.push(...changes.map((change) => change.path)),
  );
  try {
    await run();
  } finally {
    // Stops listening even when the run throws, so later writes are not collected by a listener
    // left behind.
    stop();
  }
  // Sorted so that a test does not depend on the order of the writes; expected lists of several
  // paths are sorted as well.
  return paths.sort();
}

describe('addMessages', () => {
  test('writes the conversation with sorted members and one record per member', async () => {
    await server.signIn(carol);
    // Carol is signed in and chosen first, so the two orders can be told apart: the recipients are
    // stored sorted by id, while the search text keeps the order of choice, carol before alice.
    const conversation = await addMessages(chosen(carol, alice));
    const record = stored(server, `messages/${conversation.id}`)!;
    // The date is taken from the stored record itself, as its value is not known beforehand; the
    // member records below must then carry that same date.
    expect(record).toEqual({
      date: record.date,
      recipients: [alice.uid, carol.uid].sort(),
      title: '',
      search: `${carol.uid.toLowerCase()} ${alice.uid.toLowerCase()}`,
      latestMessage: '',
      disabled: false,
    });
    // Both records name carol in actionId, alice's too, because it holds the person who created
    // the conversation and not the member.
    for (const member of [alice, carol]) {
      expect(stored(server, `messages/${conversation.id}/users/${member.uid}`)).toEqual({
        date: record.date,
        lastViewed: '',
        actionId: carol.uid,
        notifications: false,
        disabled: false,
      });
    }
    expect(conversation.recipients).toEqual(chosen(carol, alice));
  });
});

describe('findMessages', () => {
  test('finds the live conversation of exactly the chosen people without writing', async () => {
    const id = await conversationOf(alice, bob);
    // A second conversation that also contains alice and bob: a search that only looked for their
    // presence could return this one.
    await conversationOf(alice, bob, carol);
    const friends = emptyCache();
    let found: Awaited<ReturnType<typeof findMessages>>;
    const written = await writtenDuring(async () => {
      // The people are given in the opposite order to the one used at creation, so the match must
      // go by who is chosen and not by the order.
      found = await findMessages(chosen(bob, alice), friends);
    });
    expect(written).toEqual([]);
    expect(found!.id).toBe(id);
    // The map passed in says isFriend false and has no picture for bob, so these values show that
    // entries are built from stored profiles and friendships, not copied from the argument.
    expect(found!.recipients.get(bob.uid)).toEqual({
      id: bob.uid,
      username: 'bob',
      profileImage: server.downloadAddress('pictures/bob.jpg'),
      handwriting: '',
      lastViewed: '',
      isFriend: true,
      notifications: false,
      disabled: false,
    });
    // The user's own entry comes from their public profile.
    expect(found!.recipients.get(alice.uid)).toMatchObject({ username: 'alice', isFriend: false });
    // The friends cache handed in is filled along the way: bob is in the first thing saved to it.
    expect(friends.saved[0].has(bob.uid)).toBe(true);
  });

  // The members are functions because test.each reads its table while the tests are being defined,
  // before beforeAll has assigned alice and the others.
  test.each([
    ['a subset', () => chosen(alice)],
    ['a superset', () => chosen(alice, bob, dave)],
  ])('finds nothing for %s of the members', async (_, members) => {
    await conversationOf(alice, carol, dave);
    await server.signIn(alice);
    expect(await findMessages(members(), emptyCache())).toBeUndefined();
  });

  test('finds a conversation that a member left, with that member, for the others', async () => {
    // New people, so no conversation from an earlier test can match frank and gina.
    const [frank, gina] = [await addPerson(server, 'frank'), await addPerson(server, 'gina')];
    const group = await conversationOf(alice, frank, gina);
    await leave(alice, group);
    await server.signIn(frank);
    // Alice is not among the chosen: the match goes by the two who remain, yet the map that comes
    // back still lists all three.
    const found = await findMessages(chosen(frank, gina), emptyCache());
    expect(found?.id).toBe(group);
    expect([...found!.recipients.keys()].sort()).toEqual(
      [alice, frank, gina].map((p) => p.uid).sort(),
    );
  });

  describe('a member who left chooses the same people again', () => {
    let leaver: Person;
    let group: string;

    beforeAll(async () => {
      // Bob and Carol also talk on their own, which the member who left must not read.
      await conversationOf(bob, carol);
    });

    // Each test starts from a new person who has already left a new group, so a re-join in one
    // test cannot satisfy the other.
    beforeEach(async () => {
      leaver = await addPerson(server, 'leaver');
      group = await conversationOf(leaver, bob, carol);
      await leave(leaver, group);
      await server.signIn(leaver);
    });

    test('comes back in, and the re-join is written before the result', async () => {
      const found = await findMessages(chosen(leaver, bob, carol), emptyCache());
      expect(found?.id).toBe(group);
      // Read straight after the result, with no polling: a re-join still under way at this point
      // would fail the test.
      expect(stored(server, `messages/${group}`)!.recipients).toEqual(
        [leaver, bob, carol].map((p) => p.uid).sort(),
      );
      expect(stored(server, `messages/${group}/users/${leaver.uid}`)!.disabled).toBe(false);
    });

    test('hears of a failed re-join instead of getting the conversation', async () => {
      // Only the next commit throws, which is the one that would write the re-join; the setup has
      // already been stored, and later commits reach the real store.
      jest.spyOn(server.documents, 'commit').mockImplementationOnce(() => {
        throw new BackendError('firestore/unavailable', 'the store is down');
      });
      await expect(findMessages(chosen(leaver, bob, carol), emptyCache())).rejects.toMatchObject({
        code: 'firestore/unavailable',
      });
      // The failed write leaves nothing half done: the leaver is still outside the conversation.
      expect(stored(server, `messages/${group}`)!.recipients).not.toContain(leaver.uid);
    });
  });

  test('when the last member leaves the conversation ends, and a new one is made later', async () => {
    const id = await conversationOf(alice, dave);
    // Dave's leaving keeps the conversation alive for alice; hers is the one that empties the
    // recipients and ends it.
    await leave(dave, id);
    await leave(alice, id);
    expect(stored(server, `messages/${id}`)).toMatchObject({ recipients: [] });
    // Accepts whatever is not exactly false, so the test does not fix the form in which a
    // withdrawn record is marked.
    expect(stored(server, `messages/${id}`)!.disabled).not.toBe(false);
    await server.signIn(alice);
    expect(await findMessages(chosen(alice, dave), emptyCache())).toBeUndefined();
  });

  test('needs a signed-in user', async () => {
    await server.signOut();
    await expect(findMessages(chosen(alice, bob), emptyCache())).rejects.toThrow(
      'notification.error.other',
    );
  });
});

describe('setMessages', () => {
  test('changes title and keywords; an empty title changes neither but stamps the date', async () => {
    const id = await conversationOf(alice, bob);
    await setMessages(id, undefined, 'Walks', 'walks alice bob');
    const titled = stored(server, `messages/${id}`)!;
    expect(titled).toMatchObject({ title: 'Walks', search: 'walks alice bob' });
    await setMessages(id, undefined, '', '');
    const after = stored(server, `messages/${id}`)!;
    expect(after).toMatchObject({ title: 'Walks', search: 'walks alice bob' });
    // Compared by value: two separate date objects with the same time would pass a toBe comparison
    // and hide a missing stamp.
    expect(after.date).not.toEqual(titled.date);
  });

  test('adding a member writes only the new member’s record', async () => {
    const id = await conversationOf(alice, bob);
    // Bob first stores settings of his own. The map passed to setMessages below has notifications
    // false for him, so rewriting his record from it would lose them.
    await server.signIn(bob);
    await setMessagesNotifications(id, true);
    await setLatestMessage(id, 'seen-by-bob', false);
    await server.signIn(alice);
    const members = chosen(alice, bob, carol);
    const written = await writtenDuring(() => setMessages(id, members));
    // The conversation changes because its recipients do, and carol gets a record; the records of
    // alice and bob must not appear here.
    expect(written).toEqual([`messages/${id}`, `messages/${id}/users/${carol.uid}`].sort());
    expect(stored(server, `messages/${id}`)!.recipients).toEqual(
      [alice, bob, carol].map((p) => p.uid).sort(),
    );
    expect(stored(server, `messages/${id}/users/${bob.uid}`)).toMatchObject({
      notifications: true,
      lastViewed: 'seen-by-bob',
    });
    // The new record names alice in actionId, as she is signed in when carol is added.
    expect(stored(server, `messages/${id}/users/${carol.uid}`)).toMatchObject({
      actionId: alice.uid,
      notifications: false,
      disabled: false,
    });
  });
});

describe('getMessagesThumbnails', () => {
  let withBob: string;
  let withCarol: string;
  let all: string;
  let owner: Person;

  beforeAll(async () => {
    // An owner used only in this block, so her list holds just the conversations made here and the
    // exact orders below can be stated.
    owner = await addPerson(server, 'erin');
    befriend(server, owner, bob);
    befriend(server, owner, carol);
    withBob = await conversationOf(owner, bob);
    withCarol = await conversationOf(owner, carol);
    all = await conversationOf(owner, bob, carol);
    // Left by both members, so it has ended; the tests below expect it in neither the owner's list
    // nor the one for dave.
    const ended = await conversationOf(owner, dave);
    await leave(dave, ended);
    await leave(owner, ended);
    await server.signIn(owner);
    // Setting the title stamps the date, which moves withCarol ahead of the later conversation
    // all. Newest first, the order becomes withCarol, all, withBob.
    await setMessages(withCarol, undefined, 'Walks', 'walks erin carol');
  });

  test('lists the user’s own live conversations newest first, with their live members', async () => {
    await server.signIn(owner);
    const page = await getMessagesThumbnails(owner.uid, emptyCache());
    expect([...page!.keys()]).toEqual([withCarol, all, withBob]);
    expect([...page!.get(all)!.recipients.keys()].sort()).toEqual(
      [owner, bob, carol].map((p) => p.uid).sort(),
    );
    expect(page!.get(withCarol)).toMatchObject({ title: 'Walks', latestMessage: '' });
  });

  // The signed-in owner limits what a profile shows: bob has conversations with others too, but
  // only the two shared with her are listed. Dave's only one with her has ended, which gives an
  // empty map, not undefined.
  test.each([
    ['a friend’s profile holds those shared with the friend', () => bob.uid, () => [all, withBob]],
    ['a profile without shared conversations holds none', () => dave.uid, () => []],
  ])('%s', async (_, listed, expected) => {
    await server.signIn(owner);
    const page = await getMessagesThumbnails(listed(), emptyCache());
    expect([...page!.keys()]).toEqual(expected());
  });

  test('a search matches keyword prefixes; the next page continues after the cursor', async () => {
    await server.signIn(owner);
    // The stored keywords are 'walks erin carol': the upper-case 'WALK' matches the beginning of
    // the first word, so case does not count.
    const found = await getMessagesThumbnails(owner.uid, emptyCache(), undefined, 'WALK');
    expect([...found!.keys()]).toEqual([withCarol]);
    const first = await getMessagesThumbnails(owner.uid, emptyCache());
    // The map keeps the page's order, so its last value is the oldest conversation listed, and its
    // snapshot marks where the next page starts.
    const cursor = [...first!.values()].at(-1)!.snapshot;
    // Nothing lies beyond the cursor, and that is told by undefined. An empty map means something
    // else, as the next test shows.
    expect(await getMessagesThumbnails(owner.uid, emptyCache(), cursor)).toBeUndefined();
  });

  test('a full page without the friend is an empty map, and the next page goes on', async () => {
    const busy = await addPerson(server, 'hana');
    const shared = await conversationOf(busy, bob);
    // addMessages makes a new conversation each time, even for the same two people. These fill a
    // whole page with newer entries and push the one shared with bob onto the second.
    for (let i = 0; i < THUMBNAILS_LIMIT; i++) await conversationOf(busy, dave);
    const first = await getMessagesThumbnails(bob.uid, emptyCache());
    expect(first).toEqual(new Map());
    // The empty page for bob holds no snapshot to continue from, so the cursor comes from the
    // user's own list, which covers the same page.
    const own = await getMessagesThumbnails(busy.uid, emptyCache());
    const cursor = [...own!.values()].at(-1)!.snapshot;
    const next = await getMessagesThumbnails(bob.uid, emptyCache(), cursor);
    expect([...next!.keys()]).toEqual([shared]);
  });

  // Has to come after the tests of the order: it stamps withBob, last until now, and so changes
  // the list that they expect.
  test('closing a conversation moves it to the front', async () => {
    await server.signIn(bob);
    await setLatestMessage(withBob, '', false);
    await server.signIn(owner);
    const page = await getMessagesThumbnails(owner.uid, emptyCache());
    expect([...page!.keys()][0]).toBe(withBob);
  });
});

describe('setLatestMessage', () => {
  test('records the message seen and stamps the conversation', async () => {
    const id = await conversationOf(alice, bob);
    const before = stored(server, `messages/${id}`)!;
    await setLatestMessage(id, 'm1', false);
    expect(stored(server, `messages/${id}/users/${alice.uid}`)).toMatchObject({
      lastViewed: 'm1',
      disabled: false,
    });
    expect(stored(server, `messages/${id}`)!.date).not.toEqual(before.date);
  });

  test('leaving takes the user out and withdraws their record', async () => {
    const id = await conversationOf(alice, bob, carol);
    await leave(carol, id);
    expect(stored(server, `messages/${id}`)).toMatchObject({
      recipients: [alice.uid, bob.uid].sort(),
      disabled: false,
    });
    // The record is kept and marked rather than deleted, so it can still be read here.
    expect(stored(server, `messages/${id}/users/${carol.uid}`)!.disabled).not.toBe(false);
    // The viewing time is stored under the user, apart from the conversation; 1000 is the time
    // that leave passes.
    expect(stored(server, `views/${carol.uid}/messages/${id}`)).toMatchObject({
      totalTime: 1000,
      viewCount: 1,
    });
  });

  test.each([
    ['a conversation the user left', false],
    ['a conversation that ended', true],
  ])('a "mark as read" on %s changes nothing', async (_, ended) => {
    const id = await conversationOf(alice, bob);
    // With alice gone first, bob's leaving ends the conversation; otherwise it lives on with her.
    // Bob leaves last in both cases and so is the one signed in for the late call.
    if (ended) await leave(alice, id);
    await leave(bob, id);
    const written = await writtenDuring(() => setLatestMessage(id, 'm9', false));
    expect(written).toEqual([]);
    expect(stored(server, `messages/${id}/users/${bob.uid}`)!.disabled).not.toBe(false);
    expect(stored(server, `messages/${id}`)!.recipients).not.toContain(bob.uid);
  });

  test('runs again when the conversation changes between its read and its commit', async () => {
    const id = await conversationOf(alice, bob);
    // Taken before the spy is installed and bound to its object, so the replacement can reach the
    // real commit without calling itself.
    const commit = server.documents.commit.bind(server.documents);
    let contended = false;
    jest.spyOn(server.documents, 'commit').mockImplementation((writes, preconditions, check) => {
      // Only a commit with preconditions is disturbed, as those are what a changed document can
      // break. The flag limits this to one time; otherwise every new attempt would meet another
      // conflict.
      if (!contended && preconditions && preconditions.length > 0) {
        contended = true;
        // Bob's message lands after the transaction read the conversation.
        commit([{ kind: 'merge', path: `messages/${id}`, data: { latestMessage: 'm2' } }]);
      }
      return commit(writes, preconditions, check);
    });
    await setLatestMessage(id, 'm2', false);
    // Shows that the conflict really took place; without it the test could pass on an undisturbed
    // commit.
    expect(contended).toBe(true);
    expect(stored(server, `messages/${id}`)!.latestMessage).toBe('m2');
    expect(stored(server, `messages/${id}/users/${alice.uid}`)!.lastViewed).toBe('m2');
  });

  test('fails on a conversation that does not exist', async () => {
    await server.signIn(alice);
    // Only the presence of a code is checked, which tells a backend error from a plain one without
    // fixing which it is.
    await expect(setLatestMessage('missing', '', false)).rejects.toHaveProperty('code');
  });
});

describe('setMessagesNotifications and setMessagesViews', () => {
  test('store the push switch and add up the viewing time', async () => {
    const id = await conversationOf(alice, bob);
    await setMessagesNotifications(id, true);
    expect(stored(server, `messages/${id}/users/${alice.uid}`)).toMatchObject({
      notifications: true,
      disabled: false,
    });
    // The times add up and each call counts as one view: 1500 and 500 give a totalTime of 2000 and
    // a viewCount of 2.
    await setMessagesViews(id, 1500);
    await setMessagesViews(id, 500);
    expect(stored(server, `views/${alice.uid}/messages/${id}`)).toMatchObject({
      totalTime: 2000,
      viewCount: 2,
      disabled: false,
    });
  });
});

// The calls are wrapped so that they run only after the sign-out, and so that alice is assigned by
// then. The id 'c' need not exist, since the sign-in error is expected first.
test.each([
  ['addMessages', () => addMessages(chosen(alice, bob))],
  ['setMessages', () => setMessages('c', undefined, 'title', 'title')],
  ['getMessagesThumbnails', () => getMessagesThumbnails(alice.uid, emptyCache())],
  ['setLatestMessage', () => setLatestMessage('c', '', false)],
  ['setMessagesNotifications', () => setMessagesNotifications('c', true)],
  ['setMessagesViews', () => setMessagesViews('c', 1)],
])('%s needs a signed-in user and writes nothing', async (_, run) => {
  await server.signOut();
  // The rejection is checked inside the run, so writtenDuring sees a call that succeeds and can
  // return the paths it collected.
  const written = await writtenDuring(() =>
    expect(run()).rejects.toThrow('notification.error.other'),
  );
  expect(written).toEqual([]);
});
