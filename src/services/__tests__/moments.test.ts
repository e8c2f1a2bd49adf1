/*
 * Runs the moment services against a test server and checks both what they return and which
 * documents they write. All tests share one server, with alice signed in before each of them; a
 * test that acts as someone else switches users itself. Moments get new ids from `addMoment`, and
 * tests that judge a whole feed or strip use accounts of their own, so records left by earlier
 * tests don't interfere. Writes are observed in two ways: by listening to commits while a service
 * runs, or by reading the store afterwards, past the access rules.
 */
import { Timestamp } from '@/platform/backend';
import type { FriendEntry } from '@/services/friends';
import {
  addMoment,
  getMoment,
  getMomentThumbnails,
  getMoments,
  removeMoment,
  setMoment,
} from '@/services/moments';
import { viewMoment } from '@/services/momentViews';

import {
  addPerson,
  befriend,
  emptyCache,
  momentOf,
  stored,
  storedIn,
  twoFriendsForAll,
  type Person,
} from './momentFixtures';
import type { Change } from '../../../server/documents';

/**
 * Filled in by a hook, so its members may be read inside tests and hooks but not while the file is
 * being evaluated.
 */
const fixture = twoFriendsForAll('alice', 'bob');

// Undoes any change of user made by the previous test, including the one that creating an account
// brings about.
beforeEach(() => fixture.server.signIn(fixture.alice));

/** The documents that `run` changes, by path. */
async function changesOf(run: () => Promise<unknown>): Promise<Map<string, Change['after']>> {
  // Gathers the changes of all commits made during `run`, so the writes of several commits would
  // appear together.
  const changes: Change[] = [];
  const stop = fixture.server.documents.onChange((commit) => changes.push(...commit));
  try {
    await run();
  } finally {
    // Runs on failure too; otherwise the listener would stay on the shared server after a rejected
    // `run`.
    stop();
  }
  // A path changed twice appears once, with its last state, so the size of the map counts
  // documents and not writes.
  return new Map(changes.map(({ path, after }) => [path, after]));
}

/**
 * Prefers the error's code and falls back to its message. A promise that resolves yields 'no
 * error', so an unexpected success fails the comparison instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no error';
}

/**
 * A sketch's media is JSON text instead of an address. The same string is later expected in the
 * moment and in its drawn reaction.
 */
const SKETCH = JSON.stringify([[{ points: [[0.1, 0.2]], stroke: '#000', weight: 0.05 }], 320, 480]);

describe('setMoment', () => {
  test('a new sketch moment with a note is six documents stamped with one server time', async () => {
    const id = addMoment();
    // Assigned inside the callback, because `changesOf` returns the changes and drops the result
    // of `run`.
    let noteId: string | undefined;
    const changes = await changesOf(async () => {
      // The second argument marks the moment as new, which is what adds the author's view record
      // to the save.
      noteId = await setMoment(
        momentOf(id, fixture.alice, {
          type: 'sketch',
          reaction: true,
          source: { media: SKETCH, thumbnail: 'https://example.com/t.jpg', background: '#fff' },
          newNote: { userId: fixture.alice.uid, text: 'first' },
        }),
        true,
      );
    });

    // The history copy has an id that the test can't know beforehand, so its path is read from the
    // store. The moment's id is new, hence there is a single copy to find.
    const [history] = storedIn(fixture.server, `moments/${id}/collection`);
    expect([...changes.keys()].sort()).toEqual(
      [
        `moments/${id}`,
        history.path,
        `notes/${id}/collection/${noteId}`,
        `reactions/${id}`,
        `thumbnails/${id}`,
        `views/${fixture.alice.uid}/moments/${id}`,
      ].sort(),
    );
    const moment = changes.get(`moments/${id}`)!;
    // The expected time is taken from the moment record and then required in the other documents.
    // Equal values throughout show that the save was stamped once and not document by document.
    const time = moment.date as Timestamp;
    expect(moment).toEqual({
      type: 'sketch',
      source: { media: SKETCH, thumbnail: 'https://example.com/t.jpg', background: '#fff' },
      title: 'A walk by the sea',
      momentDate: { year: '2026', month: '03', day: '07' },
      shared: true,
      reaction: true,
      userId: fixture.alice.uid,
      date: time,
      disabled: false,
    });
    // The history copy is the moment record plus the note's text and writer. The moment record
    // itself carries no note.
    expect(history.data).toEqual({ ...moment, note: { userId: fixture.alice.uid, text: 'first' } });
    expect(changes.get(`notes/${id}/collection/${noteId}`)).toEqual({
      userId: fixture.alice.uid,
      text: 'first',
      date: time,
      disabled: false,
    });
    expect(changes.get(`thumbnails/${id}`)).toEqual({
      date: time,
      userId: fixture.alice.uid,
      thumbnail: 'https://example.com/t.jpg',
      title: 'A walk by the sea',
      search: momentOf(id, fixture.alice, { type: 'sketch' }).search,
      type: 'sketch',
      shared: true,
      latestNote: noteId,
      disabled: false,
    });
    // The view starts with zero counters, although `lastViewed` already holds the time of the
    // save.
    expect(changes.get(`views/${fixture.alice.uid}/moments/${id}`)).toEqual({
      date: time,
      userId: fixture.alice.uid,
      totalTime: 0,
      viewCount: 0,
      lastViewed: time,
      lastViewedNote: '',
      hide: false,
      mood: '',
      disabled: false,
    });
    expect(changes.get(`reactions/${id}`)).toEqual({
      date: time,
      userId: fixture.alice.uid,
      media: SKETCH,
      disabled: false,
    });
  });

  test('an edit without a note keeps the latest note; a new moment without one has none', async () => {
    const id = addMoment();
    await setMoment(momentOf(id, fixture.alice), true);
    expect(stored(fixture.server, `thumbnails/${id}`)).toMatchObject({ latestNote: '' });

    // Second save, this time with a note; it returns the id of the note it wrote.
    const noteId = await setMoment(
      momentOf(id, fixture.alice, { newNote: { userId: fixture.alice.uid, text: 'hello' } }),
    );
    // Third save, without a note. The title changes, while `latestNote` must still be the id from
    // the second save.
    await setMoment(momentOf(id, fixture.alice, { title: 'Renamed' }));
    expect(stored(fixture.server, `thumbnails/${id}`)).toMatchObject({
      title: 'Renamed',
      latestNote: noteId,
    });
    // Three saves, three history copies: edits add to the history and don't overwrite it.
    expect(storedIn(fixture.server, `moments/${id}/collection`)).toHaveLength(3);
  });

  test('a sketch no longer offered as a reaction withdraws its drawn reaction', async () => {
    const id = addMoment();
    const sketch = { type: 'sketch' as const, reaction: true };
    await setMoment(momentOf(id, fixture.alice, sketch), true);
    // Saving with `reaction: false` leaves the reaction document in place but empties its media
    // and marks it withdrawn.
    await setMoment(momentOf(id, fixture.alice, { ...sketch, reaction: false }));
    const reaction = stored(fixture.server, `reactions/${id}`)!;
    expect(reaction).toMatchObject({ media: '', userId: fixture.alice.uid });
    // Both fields come from the same commit, so a withdrawal reads as `disabled` equal to `date`.
    expect(reaction.disabled).toEqual(reaction.date);
  });

  test('the demo moment is its moment record alone, and can be removed', async () => {
    // The demo moment uses its author's uid as its id. `DEMO_SOURCE` is declared further down,
    // which works because this body runs after the whole module has been evaluated.
    const demo = momentOf(fixture.alice.uid, fixture.alice, { shared: false, source: DEMO_SOURCE });
    // The arguments after the moment say that it is not new and that it is the demo one. Such a
    // save writes no thumbnail, view, reaction or history copy.
    const saved = await changesOf(() => setMoment(demo, false, true));
    expect([...saved.keys()]).toEqual([`moments/${fixture.alice.uid}`]);

    // Removal must cope with the absent thumbnail and view here, whereas for an ordinary moment a
    // missing view makes the whole removal fail.
    const removed = await changesOf(() => removeMoment(fixture.alice.uid));
    expect([...removed.keys()]).toEqual([`moments/${fixture.alice.uid}`]);
    expect(stored(fixture.server, `moments/${fixture.alice.uid}`)!.disabled).not.toBe(false);
  });

  test('a demo moment edited later is removed with the thumbnail the edit gave it', async () => {
    // A separate account, because the id of a demo moment is its owner's uid and alice's is used
    // by the test above. Signing up leaves the new user signed in, which the saves below rely on.
    const user = await addPerson(fixture.server, 'demo');
    const demo = momentOf(user.uid, user, { shared: false, source: DEMO_SOURCE });
    await setMoment(demo, false, true);
    // An ordinary edit, so it creates the thumbnail. It isn't marked as new and creates no view
    // record, which is why the removal touches two documents and not three.
    await setMoment({ ...demo, title: 'My first moment' });

    const removed = await changesOf(() => removeMoment(user.uid));
    expect([...removed.keys()].sort()).toEqual([`moments/${user.uid}`, `thumbnails/${user.uid}`]);
  });
});

const DEMO_SOURCE = { media: 'demo', thumbnail: '', background: '' };

describe('removeMoment', () => {
  test('withdraws the moment, its thumbnail and the view record at one time; saving revives it', async () => {
    const id = addMoment();
    // Saved as new so that the view record exists; without it the removal would be rejected.
    await setMoment(momentOf(id, fixture.alice), true);
    const changes = await changesOf(() => removeMoment(id));
    const paths = [`moments/${id}`, `thumbnails/${id}`, `views/${fixture.alice.uid}/moments/${id}`];
    expect([...changes.keys()].sort()).toEqual(paths.sort());
    const time = changes.get(`moments/${id}`)!.date as Timestamp;
    for (const path of paths)
      expect(changes.get(path)).toMatchObject({ date: time, disabled: time });

    // An ordinary save is enough to revive the moment: it sets `disabled` back to false on the
    // record and on the thumbnail.
    await setMoment(momentOf(id, fixture.alice));
    expect(stored(fixture.server, `moments/${id}`)!.disabled).toBe(false);
    expect(stored(fixture.server, `thumbnails/${id}`)!.disabled).toBe(false);
  });

  test('a batch that updates a missing document changes nothing', async () => {
    const id = addMoment();
    // Saved as an edit, the moment has no view record of its author.
    await setMoment(momentOf(id, fixture.alice));
    const before = [
      stored(fixture.server, `moments/${id}`),
      stored(fixture.server, `thumbnails/${id}`),
    ];
    // The view is the one document missing, yet the moment and its thumbnail must stay as they
    // were, dates included, because the batch applies entirely or not at all.
    expect(await failureOf(removeMoment(id))).toBe('firestore/not-found');
    expect([
      stored(fixture.server, `moments/${id}`),
      stored(fixture.server, `thumbnails/${id}`),
    ]).toEqual(before);
  });
});

describe('getMoment', () => {
  test('returns a withdrawn moment as stored, with the author named from the friends read', async () => {
    await fixture.server.signIn(fixture.bob);
    const id = addMoment();
    await setMoment(momentOf(id, fixture.bob), true);
    await removeMoment(id);
    await fixture.server.signIn(fixture.alice);

    const cache = emptyCache();
    // The first argument is not a real uid, and it comes back unchanged as `user.id`. The name
    // 'bob' therefore has to be found through the author id stored in the moment.
    const entry = await getMoment('the id the caller knows', id, cache);
    expect(entry).toMatchObject({
      id,
      type: 'image',
      title: 'A walk by the sea',
      user: {
        id: 'the id the caller knows',
        username: 'bob',
        profileImage: fixture.server.downloadAddress('pictures/bob.jpg'),
        handwriting: '',
        disabled: false,
      },
    });
    expect(entry!.notes).toBeUndefined();
    expect(entry!.views).toBeUndefined();
    expect(entry!.snapshot!.id).toBe(id);
    // The cache held no friends, so the service read them and handed the result to `saveMap`; bob
    // must be among them.
    expect([...cache.saved[0].keys()]).toContain(fixture.bob.uid);
  });

  test('an author whose profile is withdrawn is still shown as live', async () => {
    await fixture.server.signIn(fixture.bob);
    const id = addMoment();
    await setMoment(momentOf(id, fixture.bob), true);
    await fixture.server.signIn(fixture.alice);
    // Withdrawn in the cache alone; bob's stored profile stays live. The entry must take his name
    // from here but not the time in `disabled`.
    const profile: FriendEntry = {
      id: fixture.bob.uid,
      date: Timestamp.now(),
      actionId: fixture.alice.uid,
      username: 'bob',
      email: fixture.bob.email,
      profileImage: '',
      handwriting: '',
      isUser: true,
      confirmed: true,
      disabled: Timestamp.now(),
    };
    const cache = {
      ...emptyCache(),
      data: new Map([[fixture.bob.uid, profile]]),
      list: [fixture.bob.uid],
    };
    const entry = await getMoment(fixture.bob.uid, id, cache);
    expect(entry!.user).toMatchObject({ username: 'bob', disabled: false });
  });

  test('a missing moment is nothing', async () => {
    expect(await getMoment(fixture.alice.uid, 'nothere', emptyCache())).toBeUndefined();
  });
});

describe('getMoments', () => {
  test('a user without friends gets their own shared moments, newest first, with views', async () => {
    const user = await addPerson(fixture.server, 'loner');
    const [older, newer, hidden] = [addMoment(), addMoment(), addMoment()];
    await setMoment(momentOf(older, user), true);
    await setMoment(momentOf(newer, user), true);
    await setMoment(momentOf(hidden, user, { shared: false }), true);
    // Adds to the zeros written by the save: total time 0 + 300, count 0 + 1, average 300 / 1 =
    // 300.
    await viewMoment(user.uid, newer, 300, '');

    const feed = (await getMoments(emptyCache()))!;
    expect(feed.map((entry) => entry.id)).toEqual([newer, older]);
    // The user's own entry has an empty name and picture, even though a profile with both is
    // stored for this account.
    expect(feed[0].user).toEqual({
      id: user.uid,
      username: '',
      profileImage: '',
      handwriting: '',
      disabled: false,
    });
    expect(feed[0].views).toMatchObject({ totalTime: 300, viewCount: 1, averageTime: 300 });
    expect(feed[1].views).toMatchObject({ totalTime: 0, viewCount: 0 });
    // Never viewed, so the average is 0 / 0. Callers have to expect NaN here, not zero.
    expect(feed[1].views!.averageTime).toBeNaN();
  });

  test('nothing when there is no moment', async () => {
    // A new account, since alice already has moments from earlier tests. The result is undefined
    // and not an empty list.
    await addPerson(fixture.server, 'empty');
    expect(await getMoments(emptyCache())).toBeUndefined();
  });

  test('asks for the user and 9 friends chosen afresh at random each time', async () => {
    const user = await addPerson(fixture.server, 'popular');
    const own = addMoment();
    await setMoment(momentOf(own, user), true);
    const friends: Person[] = [];
    for (let i = 0; i < 11; i++) {
      const friend = await addPerson(fixture.server, `friend${i}`);
      befriend(fixture.server, user, friend);
      // Written as the friend, whom `addPerson` has just signed in. Everyone has exactly one
      // moment, so the number of entries in the feed equals the number of authors asked for.
      await setMoment(momentOf(addMoment(), friend), true);
      friends.push(friend);
    }
    // The loop left the last friend signed in.
    await fixture.server.signIn(user);
    const cache = { ...emptyCache(), list: friends.map((friend) => friend.uid) };

    const chosen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const authors = (await getMoments(cache))!.map((entry) => entry.user.id);
      expect(authors).toHaveLength(10);
      expect(authors).toContain(user.uid);
      // Sorted, so that the same people in another order count as one choice. Nine of 11 friends
      // can be picked in 55 ways, so eight equal draws in a row are practically impossible if the
      // choice is random.
      chosen.add([...authors].sort().join());
    }
    expect(chosen.size).toBeGreaterThan(1);
  });
});

describe('getMomentThumbnails', () => {
  let owner: Person;
  // Padded to two digits so that text order equals number order: 'Walk 02' sorts before 'Walk 10',
  // which 'Walk 2' would not.
  const titles = Array.from({ length: 22 }, (_, i) => `Walk ${String(i).padStart(2, '0')}`);

  beforeAll(async () => {
    owner = await addPerson(fixture.server, 'walker');
    befriend(fixture.server, owner, fixture.alice);
    // Saved out of keyword order, so that date order and keyword order differ.
    for (const title of [...titles].reverse()) {
      // One private moment in the middle of the range, so that leaving it out shows in a friend's
      // results.
      const shared = title !== 'Walk 05';
      await setMoment(momentOf(addMoment(), owner, { title, shared }), true);
    }
    // Saved last, so it is the newest, and it also sorts before the walks by keyword.
    await setMoment(momentOf(addMoment(), owner, { title: 'Beach day' }), true);
  });

  const titlesOf = (page: Map<string, { title: string }> | undefined) =>
    [...(page?.values() ?? [])].map((entry) => entry.title);

  test('the owner’s strip lists private moments, newest first, with the owner’s views', async () => {
    // Replaces alice, who was signed in by the outer hook.
    await fixture.server.signIn(owner);
    const page = (await getMomentThumbnails(owner.uid))!;
    // Newest first: the beach day was saved last, and the walks went in from 21 down to 00.
    expect(titlesOf(page).slice(0, 3)).toEqual(['Beach day', 'Walk 00', 'Walk 01']);
    expect(titlesOf(page)).toContain('Walk 05');
    const [first] = page.values();
    expect(first.views).toEqual({
      averageTime: NaN,
      totalTime: 0,
      viewCount: 0,
      lastViewed: expect.anything(),
      lastViewedNote: '',
      hide: false,
      mood: '',
    });
    expect(first).not.toHaveProperty('shared');
  });

  test('a friend’s strip leaves out private moments; a search pages on in keyword order', async () => {
    // Spaces, capitals and punctuation are dropped, so this finds the same moments as the plain
    // 'walk' used for the next page.
    const first = (await getMomentThumbnails(owner.uid, undefined, ' WALK!! '))!;
    const shared = titles.filter((title) => title !== 'Walk 05');
    expect(titlesOf(first)).toEqual(shared.slice(0, 20));
    expect([...first.values()].every((entry) => entry.views === undefined)).toBe(true);

    // The last entry's snapshot is the cursor for the next page. Of 21 shared walks the first page
    // holds 20, which leaves 'Walk 21' for the second.
    const last = [...first.values()].pop()!;
    const second = await getMomentThumbnails(owner.uid, last.snapshot, 'walk');
    expect(titlesOf(second)).toEqual(shared.slice(20));
  });

  // 'walk_0' is read as the words walk and 0 and matches texts beginning with 'walk 0'. '?!'
  // leaves no words and so restricts nothing. 'sea walk' finds nothing because matching starts at
  // the beginning of the text.
  test.each([
    ['the first two words, any case and punctuation', 'walk_0', ['Walk 00', 'Walk 01']],
    ['punctuation alone, every keyword text', '?!', ['Beach day', 'Walk 00']],
    ['words that begin no keyword text', 'sea walk', []],
  ])('a search by %s', async (_, search, expected) => {
    const page = await getMomentThumbnails(owner.uid, undefined, search);
    expect(titlesOf(page).slice(0, 2)).toEqual(expected);
  });
});

describe('signed out', () => {
  // Runs after the outer hook that signs alice in, so the tests of this block start without a
  // user.
  beforeEach(() => fixture.server.signOut());

  test.each<[string, () => Promise<unknown>]>([
    ['setMoment', () => setMoment(momentOf('m1', fixture.alice))],
    ['getMoment', () => getMoment(fixture.alice.uid, 'm1', emptyCache())],
    ['getMoments', () => getMoments(emptyCache())],
    ['getMomentThumbnails', () => getMomentThumbnails(fixture.alice.uid)],
    ['removeMoment', () => removeMoment('m1')],
  ])('%s fails before touching the backend', async (_, run) => {
    // The expected word is the services' own and not a 'firestore/' code, which shows that the
    // failure arises before a request is sent. The listener confirms that nothing was written.
    const changes = await changesOf(async () =>
      expect(await failureOf(run())).toBe('notification.error.other'),
    );
    expect(changes.size).toBe(0);
  });

  test('addMoment still gives an id', () => {
    // The id is made locally, so no signed-in user is needed.
    expect(addMoment()).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
