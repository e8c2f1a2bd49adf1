// The writer's own listeners and reads see a write at once, as pending with its server times
// null, then as committed; a refused write is taken back. Through the facade against a server in
// this process.
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '@/platform/backend';

import { startTestServer, type TestServer, type TestUser } from '../../../../server/testing';

let server: TestServer;
let me: TestUser;
let stranger: TestUser;
/**
 * Set in beforeAll, because its path needs the owner's uid. The tables below are built earlier
 * than that, so they reach it only through functions.
 */
let items: CollectionReference;
const db = () => getFirestore();

beforeAll(async () => {
  // The facade's behaviour, not the records' shapes, is under test here.
  server = await startTestServer({ testFreeFormRecords: true });
  // The client remains signed in as whoever signed up last, so the owner comes second and the
  // stranger serves only as the holder of a foreign path.
  stranger = await server.signUp('stranger');
  me = await server.signUp('owner');
  items = collection(db(), 'views', me.uid, 'moments');
});
afterAll(() => server.close());

/** Values as a test writes them down: a timestamp is "time". */
function plain(value: unknown): unknown {
  // Tested before the general object case, which would otherwise take a Timestamp apart into its
  // fields, with values that differ from run to run.
  if (value instanceof Timestamp) return 'time';
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  return value;
}

type Seen = { pending: boolean; data: unknown };

function documentSeen(snapshot: DocumentSnapshot): Seen {
  // A document that does not exist has undefined data, turned into null here so that expectations
  // can name it.
  return { pending: snapshot.metadata.hasPendingWrites, data: plain(snapshot.data()) ?? null };
}

function querySeen(snapshot: QuerySnapshot): Seen {
  // Each row carries its own pending flag beside the one for the whole snapshot, so a test can
  // tell which documents are still uncommitted.
  return {
    pending: snapshot.metadata.hasPendingWrites,
    data: snapshot.docs.map((row) => [row.id, plain(row.data()), row.metadata.hasPendingWrites]),
  };
}

/** Every snapshot the listener gets while `write` runs, after its first. */
async function seenDuring(
  target: DocumentReference | Query,
  write: () => Promise<unknown>,
): Promise<Seen[]> {
  const seen: Seen[] = [];
  // Assigned inside the Promise constructor, which runs its callback at once, so it is set before
  // record can call it. Later calls to it have no effect, as a promise resolves only once.
  let first: () => void;
  const ready = new Promise<void>((resolve) => (first = resolve));
  const record = (snapshot: DocumentSnapshot | QuerySnapshot) => {
    seen.push('docs' in snapshot ? querySeen(snapshot) : documentSeen(snapshot));
    first();
  };
  const stop =
    'type' in target && target.type === 'document'
      ? onSnapshot(target as DocumentReference, record)
      : onSnapshot(target as Query, record);
  // The listener must have its first snapshot before the write starts; emptying the array then
  // leaves only what the write causes. The array is cleared in place because record keeps pushing
  // to it.
  await ready;
  seen.length = 0;
  try {
    await write();
  } catch {
    // A refused write is taken back; what the listener saw is what counts.
  }
  // Anything late would follow the answer on the same socket.
  await getDoc(doc(items, 'sync'));
  stop();
  return seen;
}

const at = (id: string) => doc(items, id);

describe('the writer sees its writes as pending, then committed', () => {
  // Each case gives the state before, the write, what to listen to, and the snapshots expected
  // after the first. write and target are functions because the collection does not exist yet when
  // this table is built.
  test.each([
    {
      name: 'a set',
      before: null,
      write: () => setDoc(at('set'), { n: 1, date: serverTimestamp() }),
      target: () => at('set'),
      seen: [
        { pending: true, data: { n: 1, date: null } },
        { pending: false, data: { n: 1, date: 'time' } },
      ],
    },
    {
      name: 'a merge',
      before: { a: 1, nested: { x: 1 } },
      // The merge goes into nested maps: x from before and y from the write both remain, already
      // in the pending snapshot.
      write: () =>
        setDoc(at('merge'), { nested: { y: 2 }, date: serverTimestamp() }, { merge: true }),
      target: () => at('merge'),
      seen: [
        { pending: true, data: { a: 1, nested: { x: 1, y: 2 }, date: null } },
        { pending: false, data: { a: 1, nested: { x: 1, y: 2 }, date: 'time' } },
      ],
    },
    {
      name: 'an update with an increment, counted once',
      before: { nested: { x: 1 }, keep: true },
      // The pending view shows 1 + 1 = 2 and the committed one must show 2 again; applying the
      // increment a second time over the server's result would give 3.
      write: () => updateDoc(at('update'), { 'nested.x': increment(1), date: serverTimestamp() }),
      target: () => at('update'),
      seen: [
        { pending: true, data: { nested: { x: 2 }, keep: true, date: null } },
        { pending: false, data: { nested: { x: 2 }, keep: true, date: 'time' } },
      ],
    },
    {
      name: 'a set without a server time (the commit changes no data, so no second snapshot)',
      before: null,
      write: () => setDoc(at('plain'), { n: 1 }),
      target: () => at('plain'),
      seen: [{ pending: true, data: { n: 1 } }],
    },
    {
      // One commit time for both: the ids break the tie, descending as the order is.
      name: 'a batch, in a query ordered by the server time',
      before: null,
      // Two writes in one batch must bring one pending snapshot holding both rows, not one
      // snapshot per write.
      write: () => {
        const batch = writeBatch(db());
        batch.set(doc(items, 'b1'), { group: 'b', date: serverTimestamp() });
        batch.set(doc(items, 'b2'), { group: 'b', date: serverTimestamp() });
        return batch.commit();
      },
      // The limit keeps out documents dated by the earlier cases. The two pending rows come first
      // in descending order although their dates still read as null, so an unset server time ranks
      // as the latest.
      target: () => query(items, orderBy('date', 'desc'), limit(2)),
      seen: [
        {
          pending: true,
          data: [
            ['b2', { group: 'b', date: null }, true],
            ['b1', { group: 'b', date: null }, true],
          ],
        },
        {
          pending: false,
          data: [
            ['b2', { group: 'b', date: 'time' }, false],
            ['b1', { group: 'b', date: 'time' }, false],
          ],
        },
      ],
    },
    {
      name: 'a refused batch, taken back',
      before: { n: 0 },
      // The second write goes to the stranger's records and is refused. A batch succeeds or fails
      // as a whole, so the first, allowed on its own, is undone too and n returns from 1 to 0.
      write: () => {
        const batch = writeBatch(db());
        batch.set(at('refused'), { n: 1, date: serverTimestamp() });
        batch.set(doc(db(), 'views', stranger.uid, 'moments', 'theirs'), { n: 1 });
        return batch.commit();
      },
      target: () => at('refused'),
      seen: [
        { pending: true, data: { n: 1, date: null } },
        { pending: false, data: { n: 0 } },
      ],
    },
  ])('$name', async ({ write, target, before, seen }) => {
    const reference = target();
    // Only document cases have a state to prepare. It is committed before the listener starts, so
    // it belongs to the first snapshot, which is dropped.
    if (before && 'type' in reference && reference.type === 'document')
      await setDoc(reference as DocumentReference, before);
    expect(await seenDuring(reference, write)).toEqual(seen);
  });

  test('a pending write places a document first in a limited query, pushing the last out', async () => {
    // A collection of its own, so that documents from the cases above cannot take up places in the
    // query.
    const ordered = collection(db(), 'views', me.uid, 'messages');
    // Awaited one after the other so that old2 gets the later time. The query then starts as old2,
    // old1, and the new document pushes out old1.
    await setDoc(doc(ordered, 'old1'), { date: serverTimestamp() });
    await setDoc(doc(ordered, 'old2'), { date: serverTimestamp() });
    const seen = await seenDuring(query(ordered, orderBy('date', 'desc'), limit(2)), () =>
      setDoc(doc(ordered, 'new'), { date: serverTimestamp() }),
    );
    expect(seen.map(({ data }) => (data as [string][]).map(([id]) => id))).toEqual([
      ['new', 'old2'],
      ['new', 'old2'],
    ]);
    expect(seen.map(({ pending }) => pending)).toEqual([true, false]);
  });

  test('reads while a write is under way hold it as pending, and after it as committed', async () => {
    // Not awaited on purpose: both reads must be sent while the write is still unanswered.
    const write = setDoc(at('read'), { date: serverTimestamp() });
    const [during, listed] = await Promise.all([
      getDoc(at('read')),
      getDocs(query(items, orderBy('date', 'desc'), limit(1))),
    ]);
    await write;
    // Sent after the write, the reads are answered after it: committed.
    expect(documentSeen(during)).toEqual({ pending: false, data: { date: 'time' } });
    expect(listed.docs[0].id).toBe('read');

    const read = getDoc(at('read'));
    const late = setDoc(at('read'), { date: serverTimestamp(), again: true });
    // A read sent before a write is answered before it, and shows the write over what it read.
    expect(documentSeen(await read)).toEqual({ pending: true, data: { date: null, again: true } });
    await late;
  });

  test('a listener that throws fails on its own: the write goes on and is no longer shown as pending', async () => {
    const raised: (() => void)[] = [];
    // The listener's error is expected to be rethrown from a queued microtask. Collecting the
    // tasks instead of running them keeps it from surfacing as an uncaught error, and lets the
    // test run the task itself below.
    const later = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      raised.push(task);
    });
    const stop = onSnapshot(at('throws'), (snapshot) => {
      if (snapshot.metadata.hasPendingWrites) throw new Error('listener failed');
    });
    // Lets the first snapshot arrive before the write, so the listener is in place when the
    // pending one comes.
    await getDoc(at('throws'));
    await setDoc(at('throws'), { n: 1 });
    later.mockRestore();
    stop();
    // One task, because the listener throws only for the pending snapshot.
    expect(raised).toHaveLength(1);
    expect(raised[0]).toThrow('listener failed');
    expect((await getDoc(at('throws'))).metadata.hasPendingWrites).toBe(false);
  });

  test('a pending document is no cursor: its server time has no place yet', async () => {
    let pending: DocumentSnapshot | undefined;
    // Keeps the snapshot from the moment the write was pending. It stays as it was after the
    // commit, so it can still be tried as a cursor below.
    const stop = onSnapshot(at('cursor'), (snapshot) => {
      if (snapshot.metadata.hasPendingWrites) pending = snapshot;
    });
    await getDoc(at('cursor'));
    await setDoc(at('cursor'), { date: serverTimestamp() });
    stop();
    expect(pending?.get('date')).toBeNull();
    // Building the query is allowed; the refusal comes only when it is run, as a rejection the
    // caller can handle.
    expect(() => query(items, orderBy('date'), startAfter(pending!))).not.toThrow();
    await expect(
      getDocs(query(items, orderBy('date'), startAfter(pending!))),
    ).rejects.toMatchObject({
      code: 'firestore/invalid-argument',
    });
  });
});
