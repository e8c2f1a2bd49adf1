/*
 * Runs the note, reaction and moment view services against a test server and checks what they
 * store and what they give back. Alice and bob come from one fixture, and the signed-in user is
 * state shared by all steps: a call acts for whoever signed in last, so tests switch users right
 * before the step that needs it. `newMoment` makes the moment a test works on and leaves its
 * author signed in. Results are checked on two sides, through the services' own readers and by
 * looking straight into the server's store with `stored` and `storedIn`. Two helpers turn side
 * effects and failures into plain values: the paths a call changed, and the code it failed with.
 */
import { Timestamp } from '@/platform/backend';
import type { FriendEntry } from '@/services/friends';
import {
  addMoment,
  getMomentThumbnails,
  removeMoment,
  setMoment,
  type Moment,
} from '@/services/moments';
import { hideMoment, viewMoment } from '@/services/momentViews';
import { addNote, getNotes, removeNote, setNoteReaction } from '@/services/notes';
import { getReaction, getReactions } from '@/services/reactions';

import {
  addPerson,
  befriend,
  emptyCache,
  momentOf,
  stored,
  storedIn,
  twoFriendsForAll,
  unfriend,
  type Person,
} from './momentFixtures';
import type { Change } from '../../../server/documents';

const fixture = twoFriendsForAll('alice', 'bob');

/** A new shared moment of `author`, saved as the editors save it; the author stays signed in. */
async function newMoment(author: Person, overrides: Partial<Moment> = {}): Promise<string> {
  await fixture.server.signIn(author);
  // The id is there at once, without a request, so the record can be built around it before it is
  // saved.
  const id = addMoment();
  await setMoment(momentOf(id, author, overrides), true);
  return id;
}

/**
 * Gives the paths of the records changed while `run` was going on. A path written twice is listed
 * twice, so an exact comparison also catches a repeated write.
 */
async function changedPaths(run: () => Promise<unknown>): Promise<string[]> {
  const paths: string[] = [];
  const stop = fixture.server.documents.onChange((commit: Change[]) =>
    paths.push(...commit.map((change) => change.path)),
  );
  try {
    await run();
  } finally {
    // Stops the listener even when `run` throws; otherwise commits of later tests would still be
    // pushed to this list.
    stop();
  }
  // Sorted, so that expectations do not depend on the order of the writes within or between
  // commits.
  return paths.sort();
}

/**
 * Turns a rejection into a text that can be compared: the error's `code` if it has one, else its
 * message. A promise that resolves gives 'no error', so an expected failure that does not come
 * about fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no error';
}

describe('addNote', () => {
  test('stores the note with the server time and names it on the live thumbnail', async () => {
    const id = await newMoment(fixture.alice);
    await fixture.server.signIn(fixture.bob);
    // Years away from the server's clock, so a stored date equal to it could only have come from
    // the phone.
    const phoneTime = Timestamp.fromMillis(Date.UTC(2020, 0, 1));
    const noteId = await addNote(id, {
      userId: fixture.bob.uid,
      text: 'lovely',
      date: phoneTime,
      disabled: false,
    });

    const note = stored(fixture.server, `notes/${id}/collection/${noteId}`)!;
    // The server's time is not known beforehand, so `date` is compared with itself here and
    // checked on its own below. `toEqual` still refuses any further field on the note.
    expect(note).toEqual({
      userId: fixture.bob.uid,
      text: 'lovely',
      date: note.date,
      disabled: false,
    });
    expect((note.date as Timestamp).isEqual(phoneTime)).toBe(false);
    // The thumbnail has the very time of the note, not one of its own, which ties its place in the
    // strip to the newest note.
    expect(stored(fixture.server, `thumbnails/${id}`)).toMatchObject({
      date: note.date,
      latestNote: noteId,
      disabled: false,
    });
  });

  test('a note on a removed moment leaves its thumbnail withdrawn and out of the strip', async () => {
    const id = await newMoment(fixture.alice);
    await removeMoment(id);
    // Taken before the note is added, so that the comparison below would show the note setting it
    // back to false or giving it a newer time.
    const withdrawn = stored(fixture.server, `thumbnails/${id}`)!.disabled;

    await fixture.server.signIn(fixture.bob);
    const noteId = await addNote(id, { userId: fixture.bob.uid, text: 'too late' });
    expect(stored(fixture.server, `thumbnails/${id}`)).toMatchObject({
      latestNote: noteId,
      disabled: withdrawn,
    });
    // The strip may be undefined when there is nothing to list, which counts as not holding the
    // moment.
    const strip = await getMomentThumbnails(fixture.alice.uid);
    expect(strip?.has(id) ?? false).toBe(false);
  });

  test('a note on the demo moment writes no thumbnail', async () => {
    await fixture.server.signIn(fixture.alice);
    const demo = { shared: false, source: { media: 'demo', thumbnail: '', background: '' } };
    // This moment is stored under alice's own uid as its id, which is why the note and thumbnail
    // paths below carry her uid where other tests have a moment id.
    await setMoment(momentOf(fixture.alice.uid, fixture.alice, demo), false, true);
    let noteId = '';
    // `changedPaths` gives back just the paths, so the note's id leaves the callback through the
    // outer variable. The exact list below leaves no room for any second write.
    const paths = await changedPaths(async () => {
      noteId = await addNote(fixture.alice.uid, { userId: fixture.alice.uid, text: 'mine' });
    });
    expect(paths).toEqual([`notes/${fixture.alice.uid}/collection/${noteId}`]);
    expect(stored(fixture.server, `thumbnails/${fixture.alice.uid}`)).toBeNull();
  });
});

describe('getNotes', () => {
  let momentId: string;
  let dave: Person;
  let daveOnly: string;
  // Note ids by the name of their author, filled in by the setup.
  const notes: Record<string, string> = {};

  // The order matters: dave has to be a friend while he writes, and is unfriended once his notes
  // are stored, so they exist but their author is no longer allowed. Bob's note is removed last,
  // which makes its date the latest.
  beforeAll(async () => {
    dave = await addPerson(fixture.server, 'dave');
    befriend(fixture.server, fixture.alice, dave);
    momentId = await newMoment(fixture.alice);
    notes.alice = await addNote(momentId, { userId: fixture.alice.uid, text: 'mine' });
    // Its one note is by dave, so after the unfriending there are stored notes but none to show.
    daveOnly = addMoment();
    await setMoment(momentOf(daveOnly, fixture.alice), true);
    await fixture.server.signIn(fixture.bob);
    notes.bob = await addNote(momentId, { userId: fixture.bob.uid, text: 'from bob' });
    await fixture.server.signIn(dave);
    notes.dave = await addNote(momentId, { userId: dave.uid, text: 'from dave' });
    await addNote(daveOnly, { userId: dave.uid, text: 'only dave' });
    unfriend(fixture.server, fixture.alice, dave);
    // The moment's author removes bob's note, which then sorts as the newest.
    await fixture.server.signIn(fixture.alice);
    await removeNote(momentId, notes.bob);
  });

  beforeEach(() => fixture.server.signIn(fixture.alice));

  test('newest first, removed notes included, former friends left out, people from the read', async () => {
    const cache = emptyCache();
    const entries = (await getNotes(momentId, cache))!;
    // Dave's note lies between these two in time of writing and is still stored; it is missing
    // because of its author.
    expect(entries.map((entry) => entry.id)).toEqual([notes.bob, notes.alice]);
    const [removed, own] = entries;
    expect(removed).toMatchObject({
      text: 'from bob',
      user: {
        id: fixture.bob.uid,
        username: 'bob',
        profileImage: fixture.server.downloadAddress('pictures/bob.jpg'),
      },
    });
    // Removal stamps `date` and `disabled` with the same time. The note stays in the list, and a
    // `disabled` other than false is what tells it apart.
    expect(removed.disabled).toEqual(removed.date);
    expect(own).toMatchObject({
      text: 'mine',
      disabled: false,
      user: {
        id: fixture.alice.uid,
        username: '',
        profileImage: '',
        handwriting: '',
        disabled: false,
      },
    });
    expect(own.reactions).toBeUndefined();
    // The people read are handed to the cache for the next caller. Bob alone is in it: alice is
    // the signed-in user herself and dave is no longer a friend.
    expect([...cache.saved[0].keys()]).toEqual([fixture.bob.uid]);
  });

  // An author is never shown as withdrawn, whatever the state of their public profile.
  test.each([
    ['live', (): FriendEntry['disabled'] => false],
    ['withdrawn', (): FriendEntry['disabled'] => Timestamp.now()],
  ])(
    'with the cache loaded (a %s profile), people come from it and nothing is handed back',
    async (_, profileState) => {
      // The name differs from the stored profile's 'bob', so the result shows which of the two
      // sources was used.
      const bobby: FriendEntry = {
        id: fixture.bob.uid,
        date: Timestamp.now(),
        actionId: fixture.alice.uid,
        username: 'Bobby',
        email: fixture.bob.email,
        profileImage: '',
        handwriting: 'font1',
        isUser: true,
        confirmed: true,
        disabled: profileState(),
      };
      // Filled `data` and `list` make the cache count as loaded, while `saved` from `emptyCache`
      // goes on recording what is handed back.
      const cache = {
        ...emptyCache(),
        data: new Map([[fixture.bob.uid, bobby]]),
        list: [fixture.bob.uid],
      };
      const [removed] = (await getNotes(momentId, cache))!;
      // An exact match: the address, `actionId` and the other friend fields of the cached entry
      // are not passed on with a note.
      expect(removed.user).toEqual({
        id: fixture.bob.uid,
        username: 'Bobby',
        profileImage: '',
        handwriting: 'font1',
        disabled: false,
      });
      expect(cache.saved).toEqual([]);
    },
  );

  test('nothing for a moment without notes; an empty list when no note is by an allowed author', async () => {
    expect(await getNotes(await newMoment(fixture.alice), emptyCache())).toBeUndefined();
    expect(await getNotes(daveOnly, emptyCache())).toEqual([]);
  });
});

describe('setNoteReaction', () => {
  test('two users’ reactions merge; taking one back stores "" as a further event', async () => {
    const id = await newMoment(fixture.alice);
    const noteId = await addNote(id, { userId: fixture.alice.uid, text: 'react to me' });
    const path = `notes/${id}/collection/${noteId}`;
    // Kept to show that reacting does not move the note's own date; reactions have `reactionsDate`
    // for that.
    const created = stored(fixture.server, path)!.date;

    // `newMoment` left alice signed in, so this reaction is hers.
    await setNoteReaction(id, noteId, 'positive');
    await fixture.server.signIn(fixture.bob);
    await setNoteReaction(id, noteId, 'seen');
    // Bob's call names neither alice nor her reaction, yet hers is kept: a call changes just the
    // caller's entry in the map.
    expect(stored(fixture.server, path)!.reactions).toEqual({
      [fixture.alice.uid]: 'positive',
      [fixture.bob.uid]: 'seen',
    });

    await setNoteReaction(id, noteId, '');
    const note = stored(fixture.server, path)!;
    expect(note).toMatchObject({
      reactions: { [fixture.alice.uid]: 'positive', [fixture.bob.uid]: '' },
      date: created,
      disabled: false,
    });
    const events = storedIn(fixture.server, `${path}/collection`).map((event) => event.data);
    // One event for each of the three calls, the withdrawn reaction included, so the history grows
    // even when the note's map keeps its size.
    expect(events).toHaveLength(3);
    // The event holds the caller's entry alone, not the merged map, and has the same time as the
    // note's `reactionsDate`.
    expect(events).toContainEqual({
      reactionsDate: note.reactionsDate,
      reactions: { [fixture.bob.uid]: '' },
      userId: fixture.bob.uid,
    });
  });
});

describe('drawn reactions', () => {
  test('the user’s own live ones, newest first; one by id unless withdrawn', async () => {
    const sketch = { type: 'sketch' as const, reaction: true };
    const older = await newMoment(fixture.bob, sketch);
    const newer = await newMoment(fixture.bob, sketch);
    const ended = await newMoment(fixture.bob, sketch);
    // Saving the same moment again with `reaction: false` ends its drawn reaction, so of the three
    // just two are left to list.
    await setMoment(momentOf(ended, fixture.bob, { ...sketch, reaction: false }));

    const own = (await getReactions())!;
    expect([...own.keys()]).toEqual([newer, older]);
    expect(own.get(newer)).toMatchObject({ id: newer, userId: fixture.bob.uid, disabled: false });

    await fixture.server.signIn(fixture.alice);
    // Without any drawn reactions the answer is undefined, not an empty map.
    expect(await getReactions()).toBeUndefined();
    // Reading by id is not bound to the signed-in user: alice gets bob's reaction, though her own
    // list has nothing.
    expect(await getReaction(older)).toMatchObject({ id: older, userId: fixture.bob.uid });
    expect(await getReaction(ended)).toBeUndefined();
    expect(await getReaction('missing')).toBeUndefined();
  });
});

describe('moment views', () => {
  // View records are kept under the viewer; the `userId` inside them is the moment's author.
  const viewOf = (viewer: Person, id: string) =>
    stored(fixture.server, `views/${viewer.uid}/moments/${id}`);

  test('increments on a missing view record start from zero', async () => {
    const id = await newMoment(fixture.alice);
    await fixture.server.signIn(fixture.bob);
    // No record exists before the first call, so the sums count from zero: 250 + 100 = 350 in two
    // views, while the last note is replaced rather than added up.
    await viewMoment(fixture.alice.uid, id, 250, '');
    await viewMoment(fixture.alice.uid, id, 100, 'n1');
    const view = viewOf(fixture.bob, id)!;
    expect(view).toEqual({
      date: view.date,
      userId: fixture.alice.uid,
      totalTime: 350,
      viewCount: 2,
      lastViewed: view.date,
      lastViewedNote: 'n1',
      disabled: false,
    });
  });

  test('hiding a moment never viewed writes date, hide and disabled; a view fills in the rest', async () => {
    const id = await newMoment(fixture.alice);
    await fixture.server.signIn(fixture.bob);
    await hideMoment(id, true);
    const hidden = viewOf(fixture.bob, id)!;
    // `hide` holds the time of hiding, the same as `date`, not the `true` that was passed. There
    // are no counters yet.
    expect(hidden).toEqual({ date: hidden.date, hide: hidden.date, disabled: false });

    await viewMoment(fixture.alice.uid, id, 40, '');
    // Showing the moment again writes false to `hide` and leaves the 40 and the single view as
    // they were.
    await hideMoment(id, false);
    expect(viewOf(fixture.bob, id)).toMatchObject({
      userId: fixture.alice.uid,
      totalTime: 40,
      viewCount: 1,
      hide: false,
    });
  });

  test('a view of a removed moment makes the withdrawn view record live again', async () => {
    const id = await newMoment(fixture.alice);
    await removeMoment(id);
    // The author has a withdrawn view record here although she has not viewed the moment; the view
    // below then counts up from zero to 1 and 10.
    expect(viewOf(fixture.alice, id)!.disabled).not.toBe(false);
    await viewMoment(fixture.alice.uid, id, 10, '');
    expect(viewOf(fixture.alice, id)).toMatchObject({
      disabled: false,
      viewCount: 1,
      totalTime: 10,
    });
  });
});

describe('signed out', () => {
  beforeAll(() => fixture.server.signOut());

  test.each<[string, () => Promise<unknown>]>([
    ['addNote', () => addNote('m1', { userId: fixture.alice.uid, text: 'x' })],
    ['getNotes', () => getNotes('m1', emptyCache())],
    ['setNoteReaction', () => setNoteReaction('m1', 'n1', 'seen')],
    ['getReactions', () => getReactions()],
    ['viewMoment', () => viewMoment(fixture.alice.uid, 'm1', 10, '')],
    ['hideMoment', () => hideMoment('m1', true)],
  ])('%s fails before touching the backend', async (_, run) => {
    // The inner expectation runs inside `changedPaths`, so if it fails, the error passes through
    // after the listener is stopped. An empty list means that no commit reached the store during
    // the call.
    const paths = await changedPaths(async () =>
      expect(await failureOf(run())).toBe('notification.error.other'),
    );
    expect(paths).toEqual([]);
  });
});
