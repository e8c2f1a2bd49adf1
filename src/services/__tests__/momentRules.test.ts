// The backend's access rules for moments, thumbnails, drawn reactions, notes and moment views, as
// a matrix: each request that the moment services make succeeds for the user it belongs to and is
// refused to a signed-in stranger and to a guest; the requests no one may make are refused to all.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
  type DocumentData,
} from '@/platform/backend';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { removeNote } from '@/services/notes';
import { getReaction } from '@/services/reactions';

import { addPerson, twoFriendsForAll, type Person } from './momentFixtures';

/**
 * Belongs to no friendship, so she plays the signed-in stranger of the matrix.
 */
let carol: Person;

/**
 * One server serves the whole file, so its records outlive a test and the setup below must use new
 * ids.
 */
const fixture = twoFriendsForAll('alice', 'bob');
// Runs after the hook that `twoFriendsForAll` registered one line earlier, since hooks run in the
// order they are defined; placed above it, `fixture.server` would still be undefined here.
beforeAll(async () => {
  carol = await addPerson(fixture.server, 'carol');
});

/** Alice's records: a shared moment with a note of each friend, a private one, a drawn reaction. */
type World = {
  /**
   * Serves as the id of the moment, of its thumbnail, of its view records and of the parent of its
   * notes, so one id links all of them.
   */
  shared: string;
  private: string;
  sketch: string;
  bobNote: string;
  aliceNote: string;
};

/**
 * Grows by one per test and is never reset: the first test works on `shared1` and `private1`, the
 * second on `shared2` and `private2`, so an edit or removal allowed in one test can't change the
 * outcome of the next.
 */
let serial = 0;
let world: World;
const past = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

// Commits straight to the store, so these records exist whatever the access rules say and whoever
// is signed in. The test then signs in its own user and sends one request against them.
beforeEach(() => {
  const n = ++serial;
  world = {
    shared: `shared${n}`,
    private: `private${n}`,
    sketch: `sketch${n}`,
    bobNote: `bobnote${n}`,
    aliceNote: `alicenote${n}`,
  };
  // `reaction` follows from the type: `moment(true, 'sketch')` offers a drawn reaction, while the
  // two image moments don't.
  const moment = (shared: boolean, type = 'image') => ({
    type,
    source: { media: 'https://example.com/m', thumbnail: 'https://example.com/t', background: '' },
    title: 'walk',
    momentDate: { year: '2026', month: '01', day: '01' },
    shared,
    reaction: type === 'sketch',
    userId: fixture.alice.uid,
    date: past,
    disabled: false,
  });
  const thumbnail = (shared: boolean) => ({
    date: past,
    userId: fixture.alice.uid,
    thumbnail: 'https://example.com/t',
    title: 'walk',
    search: `walk ${fixture.alice.uid.toLowerCase()}`,
    type: 'image',
    shared,
    latestNote: '',
    disabled: false,
  });
  const note = (userId: string) => ({ userId, text: 'hi', date: past, disabled: false });
  // `userId` names the moment's author, not the viewer. The viewer is in the path, which is why
  // this same record fits under both alice's and bob's views.
  const view = {
    date: past,
    userId: fixture.alice.uid,
    totalTime: 0,
    viewCount: 0,
    disabled: false,
  };
  // `as const` keeps `kind` the literal 'set'; widened to string it would no longer match the
  // kinds of write that `commit` accepts.
  const set = (path: string, data: DocumentData) => ({ kind: 'set' as const, path, data });
  // Alice's note has the same id under the shared and the private moment. They are two separate
  // documents, because the moment's id is part of the path.
  fixture.server.documents.commit([
    set(`moments/${world.shared}`, moment(true)),
    set(`moments/${world.private}`, moment(false)),
    set(`moments/${world.sketch}`, moment(true, 'sketch')),
    set(`thumbnails/${world.shared}`, thumbnail(true)),
    set(`thumbnails/${world.private}`, thumbnail(false)),
    set(`notes/${world.shared}/collection/${world.bobNote}`, note(fixture.bob.uid)),
    set(`notes/${world.shared}/collection/${world.aliceNote}`, note(fixture.alice.uid)),
    set(`notes/${world.private}/collection/${world.aliceNote}`, note(fixture.alice.uid)),
    set(`reactions/${world.sketch}`, {
      date: past,
      userId: fixture.alice.uid,
      media: '[]',
      disabled: false,
    }),
    set(`views/${fixture.alice.uid}/moments/${world.shared}`, view),
    set(`views/${fixture.bob.uid}/moments/${world.shared}`, view),
  ]);
});

/**
 * Looked up on each call, because this module is evaluated before the hook has started the server.
 */
const db = () => getFirestore();
/**
 * A withdrawn record holds a time in `disabled`, so comparing with false leaves it out.
 */
const live = () => where('disabled', '==', false);
/**
 * A placeholder that the backend replaces with its own time on commit, so the caller's clock plays
 * no part.
 */
const now = () => serverTimestamp();
const noteRef = (momentId: string, noteId: string) =>
  doc(db(), 'notes', momentId, 'collection', noteId);

/** A request as the app sends it; `uid` is the caller's id, "" for a guest. */
type Request = (uid: string) => Promise<unknown>;

/**
 * The entries are functions because `world` and `fixture` are still empty when this table is
 * built; ids and uids are read when a test calls the entry. Several ignore `uid`, and for those
 * the signed-in user alone decides the outcome.
 */
const requests: Record<string, Request> = {
  readMomentById: () => getDoc(doc(db(), 'moments', world.shared)),
  readPrivateMomentById: () => getDoc(doc(db(), 'moments', world.private)),
  // A query is judged as a whole by what it could return, not filtered down to the readable
  // documents. The filters on `disabled`, `shared` and `userId` therefore have to stay for bob's
  // request to pass.
  feed: () =>
    getDocs(
      query(
        collection(db(), 'moments'),
        live(),
        where('shared', '==', true),
        where('userId', 'in', [fixture.alice.uid]),
        orderBy('date', 'desc'),
        limit(20),
      ),
    ),
  // Without a filter on `shared`, this can return alice's private thumbnail. It passes for her,
  // and the list further down expects the same query to be refused to bob.
  ownStrip: () =>
    getDocs(
      query(
        collection(db(), 'thumbnails'),
        live(),
        where('userId', '==', fixture.alice.uid),
        orderBy('date', 'desc'),
      ),
    ),
  // Differs from `ownStrip` by the `shared` filter alone, which is what makes it permissible for a
  // friend.
  friendStrip: () =>
    getDocs(
      query(
        collection(db(), 'thumbnails'),
        live(),
        where('userId', '==', fixture.alice.uid),
        where('shared', '==', true),
        orderBy('date', 'desc'),
      ),
    ),
  notesOfShared: () =>
    getDocs(query(collection(db(), 'notes', world.shared, 'collection'), orderBy('date', 'desc'))),
  notesOfPrivate: () =>
    getDocs(query(collection(db(), 'notes', world.private, 'collection'), orderBy('date', 'desc'))),
  ownDrawnReactions: () =>
    getDocs(
      query(
        collection(db(), 'reactions'),
        live(),
        where('userId', '==', fixture.alice.uid),
        orderBy('date', 'desc'),
      ),
    ),
  drawnReactionById: () => getDoc(doc(db(), 'reactions', world.sketch)),
  ownMomentViews: () => getDoc(doc(db(), 'views', fixture.alice.uid, 'moments', world.shared)),
  // Edits alice's existing moment with the caller's own id as `userId`. For carol this means
  // putting her name on a record that belongs to alice, and the whole batch must fail.
  saveMoment: (uid) => {
    const id = world.shared;
    const content = { type: 'image', title: 'edited', shared: true, userId: uid };
    const record = {
      ...content,
      source: { media: 'https://media/m', thumbnail: 'https://media/t', background: '' },
      momentDate: { year: '2024', month: '5', day: '1' },
      reaction: false,
    };
    const stamped = { ...record, date: now(), disabled: false };
    const batch = writeBatch(db());
    // Makes an id locally without writing anything. It is needed before the batch is filled, since
    // both the note's path and the thumbnail's `latestNote` use it.
    const noteId = doc(collection(db(), 'notes', id, 'collection')).id;
    batch.set(doc(db(), 'moments', id), stamped);
    batch.set(noteRef(id, noteId), { userId: uid, text: 'new', date: now(), disabled: false });
    // A history copy under a new id below the moment, equal to the moment record itself.
    batch.set(doc(collection(db(), 'moments', id, 'collection')), stamped);
    batch.set(
      doc(db(), 'thumbnails', id),
      {
        ...content,
        thumbnail: 'https://media/t',
        search: 'edited',
        date: now(),
        latestNote: noteId,
        disabled: false,
      },
      { merge: true },
    );
    // The edited moment offers no drawn reaction, so its reaction record is written as already
    // withdrawn, with empty media and a time in `disabled`.
    batch.set(doc(db(), 'reactions', id), { date: now(), userId: uid, media: '', disabled: now() });
    return batch.commit();
  },
  newMomentView: (uid) =>
    setDoc(doc(db(), 'views', fixture.alice.uid, 'moments', 'new'), { date: now(), userId: uid }),
  // Uses `update`, which fails on a missing document, so all three records must exist. The setup
  // above provides them for the shared moment.
  removeMoment: () => {
    const withdrawal = { date: now(), disabled: now() };
    return writeBatch(db())
      .update(doc(db(), 'moments', world.shared), withdrawal)
      .update(doc(db(), 'thumbnails', world.shared), withdrawal)
      .update(doc(db(), 'views', fixture.alice.uid, 'moments', world.shared), withdrawal)
      .commit();
  },
  // The note and the thumbnail's pointer to it go in one batch. The pointer has to name a note
  // written by the same commit; the list below expects a pointer to an older note to be refused.
  addNote: (uid) => {
    const batch = writeBatch(db());
    const note = doc(collection(db(), 'notes', world.shared, 'collection'));
    batch.set(note, { userId: uid, text: 'nice', date: now(), disabled: false });
    batch.set(
      doc(db(), 'thumbnails', world.shared),
      { date: now(), latestNote: note.id },
      { merge: true },
    );
    return batch.commit();
  },
  // Writes an event below the note and then merges the same entry into the note. Because the map
  // is keyed by uid and merged, bob's 'positive' lands beside other users' entries instead of
  // replacing them.
  reactToNote: (uid) => {
    const note = noteRef(world.shared, world.aliceNote);
    const reactions = { [uid]: 'positive' };
    return writeBatch(db())
      .set(doc(collection(note, 'collection')), { reactionsDate: now(), reactions, userId: uid })
      .set(note, { reactionsDate: now(), reactions }, { merge: true })
      .commit();
  },
  removeNote: () =>
    setDoc(noteRef(world.shared, world.bobNote), { date: now(), disabled: now() }, { merge: true }),
  // Stored under bob's id, with alice as the moment's author in `userId`. The increments add to
  // the stored zeros, giving a total time of 5 and a count of 1.
  viewMoment: () =>
    setDoc(
      doc(db(), 'views', fixture.bob.uid, 'moments', world.shared),
      {
        date: now(),
        userId: fixture.alice.uid,
        totalTime: increment(5),
        viewCount: increment(1),
        lastViewed: now(),
        lastViewedNote: '',
        disabled: false,
      },
      { merge: true },
    ),
  hideMoment: () =>
    setDoc(
      doc(db(), 'views', fixture.bob.uid, 'moments', world.shared),
      { date: now(), hide: now(), disabled: false },
      { merge: true },
    ),
};

/**
 * Turns a request into a comparable word: 'allowed', or the error's code. A refusal and an
 * unexpected failure thus stay distinguishable in the assertion.
 */
async function outcome(request: Promise<unknown>): Promise<string> {
  try {
    await request;
    return 'allowed';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

/**
 * Must be awaited before the request is created, because the backend judges a request by whoever
 * is signed in when it arrives.
 */
const as = async (person: Person | null) => {
  if (person) await fixture.server.signIn(person);
  else await fixture.server.signOut();
};

// Each request, with the user it belongs to: bob's note on alice's shared moment is removed by
// bob as its writer and by alice as the moment's author.
describe.each<[keyof typeof requests, 'the author' | 'a friend']>([
  ['readPrivateMomentById', 'the author'],
  ['readMomentById', 'a friend'],
  ['feed', 'a friend'],
  ['ownStrip', 'the author'],
  ['friendStrip', 'a friend'],
  ['notesOfShared', 'a friend'],
  ['notesOfPrivate', 'the author'],
  ['ownDrawnReactions', 'the author'],
  ['drawnReactionById', 'a friend'],
  ['ownMomentViews', 'the author'],
  ['saveMoment', 'the author'],
  ['newMomentView', 'the author'],
  ['removeMoment', 'the author'],
  ['addNote', 'a friend'],
  ['reactToNote', 'a friend'],
  ['removeNote', 'a friend'],
  ['removeNote', 'the author'],
  ['viewMoment', 'a friend'],
  ['hideMoment', 'a friend'],
])('%s (%s)', (name, owner) => {
  // Builds and sends the request when called, so the tests below call it after `as` has finished.
  // A guest has no uid and passes the empty string.
  const request = (person: Person | null) => requests[name](person?.uid ?? '');

  test(`is allowed to ${owner}`, async () => {
    const person = owner === 'the author' ? fixture.alice : fixture.bob;
    await as(person);
    expect(await outcome(request(person))).toBe('allowed');
  });

  // The people are wrapped in functions because this table is evaluated while tests are being
  // collected, when `carol` has not been assigned yet.
  test.each([
    ['a signed-in stranger', () => carol],
    ['a guest', () => null],
  ])('is refused to %s', async (_, who) => {
    await as(who());
    expect(await outcome(request(who()))).toBe('firestore/permission-denied');
  });
});

// What the app never asks and no one may do, not even a friend.
test.each<[string, () => Promise<unknown>]>([
  ['read a private moment by id', () => getDoc(doc(db(), 'moments', world.private))],
  ['query a strip without the shared filter', () => requests.ownStrip('')],
  ['read the notes of a private moment', () => requests.notesOfPrivate('')],
  ['remove the moment', () => requests.removeMoment('')],
  [
    'remove the author’s note',
    () =>
      setDoc(
        noteRef(world.shared, world.aliceNote),
        { date: now(), disabled: now() },
        { merge: true },
      ),
  ],
  [
    'change the text of a note of their own',
    () => setDoc(noteRef(world.shared, world.bobNote), { text: 'changed' }, { merge: true }),
  ],
  [
    'write a note in the author’s name',
    () =>
      setDoc(noteRef(world.shared, 'forged'), {
        userId: fixture.alice.uid,
        text: 'forged',
        date: now(),
        disabled: false,
      }),
  ],
  [
    'note a private moment',
    () =>
      setDoc(noteRef(world.private, 'n'), {
        userId: fixture.bob.uid,
        text: 'x',
        date: now(),
        disabled: false,
      }),
  ],
  [
    'note a moment that does not exist',
    () =>
      setDoc(noteRef('nomoment', 'n'), {
        userId: fixture.bob.uid,
        text: 'x',
        date: now(),
        disabled: false,
      }),
  ],
  [
    'point the thumbnail at a note the commit does not write',
    () =>
      setDoc(
        doc(db(), 'thumbnails', world.shared),
        { date: now(), latestNote: world.aliceNote },
        { merge: true },
      ),
  ],
  [
    'bring a withdrawn thumbnail back to life with a note',
    () => {
      // Withdraws the thumbnail through the store rather than as bob, so the setup itself can't be
      // refused. The merge changes `disabled` and leaves the other fields alone.
      fixture.server.documents.commit([
        { kind: 'merge', path: `thumbnails/${world.shared}`, data: { disabled: past } },
      ]);
      // Has the shape of the permitted `addNote` batch, with a new note and a matching pointer.
      // What it adds is `disabled: false` on a thumbnail that is now withdrawn.
      const batch = writeBatch(db());
      const added = doc(collection(db(), 'notes', world.shared, 'collection'));
      batch.set(added, { userId: fixture.bob.uid, text: 'x', date: now(), disabled: false });
      batch.set(
        doc(db(), 'thumbnails', world.shared),
        { date: now(), latestNote: added.id, disabled: false },
        { merge: true },
      );
      return batch.commit();
    },
  ],
  [
    'change another user’s reaction',
    () =>
      setDoc(
        noteRef(world.shared, world.aliceNote),
        { reactions: { [fixture.alice.uid]: 'negative' } },
        { merge: true },
      ),
  ],
  [
    'write a reaction event in another’s name',
    () =>
      setDoc(doc(collection(noteRef(world.shared, world.aliceNote), 'collection')), {
        reactionsDate: now(),
        reactions: { [fixture.alice.uid]: 'seen' },
        userId: fixture.alice.uid,
      }),
  ],
  [
    'offer a drawn reaction of the author’s moment',
    () =>
      setDoc(doc(db(), 'reactions', world.shared), {
        date: now(),
        userId: fixture.bob.uid,
        media: '[]',
        disabled: false,
      }),
  ],
  [
    'read the history copies of a moment',
    () => getDocs(collection(db(), 'moments', world.shared, 'collection')),
  ],
])('a friend may not %s', async (_, request) => {
  // Bob is a confirmed friend of alice, so these refusals come from what is asked and not from a
  // missing friendship.
  await as(fixture.bob);
  expect(await outcome(request())).toBe('firestore/permission-denied');
});

// Calls the services themselves instead of the raw requests above. The expected code is the
// backend's own, which shows that neither function stops a guest before sending.
test.each<[string, () => Promise<unknown>]>([
  ['removeNote', () => removeNote(world.shared, world.bobNote)],
  ['getReaction', () => getReaction(world.sketch)],
])('%s, which a guest can call, is refused by the backend', async (_, request) => {
  await as(null);
  expect(await outcome(request())).toBe('firestore/permission-denied');
});
