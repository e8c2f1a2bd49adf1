// The behaviours of the facade that the record services rely on, run through the local driver
// against a server in this process. The documents live in the signed-in user's own view
// records, which the access rules leave to their owner.
import {
  Timestamp,
  addDoc,
  arrayRemove,
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
  type SnapshotObserver,
} from '@/platform/backend';
import crashReporting from '@/platform/crashReporting';

import { startTestServer, type TestServer, type TestUser } from '../../../../server/testing';

let server: TestServer;
let me: TestUser;
let items: CollectionReference;
const db = () => getFirestore();
const item = (id: string) => doc(items, id);

beforeAll(async () => {
  server = await startTestServer({ testFreeFormRecords: true });
  me = await server.signUp('owner');
  items = collection(db(), 'views', me.uid, 'moments');
});
afterAll(() => server.close());

async function rejection(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code: string; message: string };
  }
  throw new Error('expected a failure');
}

describe('documents', () => {
  test('doc() on a collection makes a new id without writing', async () => {
    const reference = doc(items);
    expect(reference.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(reference.path).toBe(`views/${me.uid}/moments/${reference.id}`);
    const snapshot = await getDoc(reference);
    expect(snapshot.exists()).toBe(false);
    expect(snapshot.data()).toBeUndefined();
  });

  test('a snapshot has exists(), id, ref and data()', async () => {
    await setDoc(item('snap'), { title: 'a', nested: { n: 1 } });
    const snapshot = await getDoc(item('snap'));
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.id).toBe('snap');
    expect(snapshot.ref.path).toBe(item('snap').path);
    expect(snapshot.data()).toEqual({ title: 'a', nested: { n: 1 } });
    expect(snapshot.get('nested.n')).toBe(1);
    expect(snapshot.metadata.hasPendingWrites).toBe(false);
  });

  test('set replaces the document; set with merge merges nested maps deeply', async () => {
    await setDoc(item('merge'), {
      a: 1,
      map: { x: 1, inner: { p: 1, q: 1 } },
      reactions: { u1: 'seen' },
    });
    await setDoc(
      item('merge'),
      { b: 2, map: { inner: { q: 2 } }, reactions: { u2: 'positive' } },
      { merge: true },
    );
    expect((await getDoc(item('merge'))).data()).toEqual({
      a: 1,
      b: 2,
      map: { x: 1, inner: { p: 1, q: 2 } },
      reactions: { u1: 'seen', u2: 'positive' },
    });
    await setDoc(item('merge'), { c: 3 });
    expect((await getDoc(item('merge'))).data()).toEqual({ c: 3 });
  });

  test('a merge of an empty map sets the field to an empty map', async () => {
    await setDoc(item('emptied'), { settings: { muted: true }, kept: 1 });
    await setDoc(item('emptied'), { settings: {} }, { merge: true });
    expect((await getDoc(item('emptied'))).data()).toEqual({ settings: {}, kept: 1 });
  });

  test('update replaces named fields, dotted paths reach into maps, a missing document fails', async () => {
    await setDoc(item('update'), { a: 1, map: { x: 1, y: 1 } });
    await updateDoc(item('update'), { 'map.y': 2, b: { z: 1 } });
    expect((await getDoc(item('update'))).data()).toEqual({
      a: 1,
      map: { x: 1, y: 2 },
      b: { z: 1 },
    });
    const error = await rejection(updateDoc(item('missing'), { a: 1 }));
    expect(error.code).toBe('firestore/not-found');
    expect(error.message).toContain('[firestore/not-found]');
  });

  test('addDoc stores the document under a new id', async () => {
    const reference = await addDoc(items, { added: true });
    expect(reference.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await getDoc(reference)).data()).toEqual({ added: true });
  });

  test('a batch is written whole or not at all', async () => {
    const failing = writeBatch(db())
      .set(item('batchA'), { a: 1 })
      .update(item('batchMissing'), { a: 1 });
    expect((await rejection(failing.commit())).code).toBe('firestore/not-found');
    expect((await getDoc(item('batchA'))).exists()).toBe(false);
    await writeBatch(db()).set(item('batchA'), { a: 1 }).set(item('batchB'), { b: 1 }).commit();
    expect((await getDoc(item('batchB'))).exists()).toBe(true);
  });

  test('a batch over 10 MiB fails with invalid-argument and the connection stays', async () => {
    const large = { text: 'é'.repeat(450 * 1024) };
    const batch = writeBatch(db());
    for (let i = 0; i < 12; i++) batch.set(item(`large${i}`), large);
    const error = await rejection(batch.commit());
    expect(error.code).toBe('firestore/invalid-argument');
    expect(error.message).toContain('larger than 10 MiB');
    expect((await getDoc(item('large0'))).exists()).toBe(false);
  });

  test('every server timestamp of one batch is the same commit time', async () => {
    const before = Date.now();
    await writeBatch(db())
      .set(item('stampA'), { date: serverTimestamp(), nested: { at: serverTimestamp() } })
      .set(item('stampB'), { date: serverTimestamp() })
      .commit();
    const a = (await getDoc(item('stampA'))).data()!;
    const b = (await getDoc(item('stampB'))).data()!;
    expect(a.date).toBeInstanceOf(Timestamp);
    expect(a.date.isEqual(b.date)).toBe(true);
    expect(a.nested.at.isEqual(a.date)).toBe(true);
    expect(a.date.toMillis()).toBeGreaterThanOrEqual(before - 1);
  });

  test('increment starts from 0 on a missing field or document', async () => {
    await setDoc(
      item('counter'),
      { totalTime: increment(250), viewCount: increment(1) },
      { merge: true },
    );
    await setDoc(
      item('counter'),
      { totalTime: increment(100), viewCount: increment(1) },
      { merge: true },
    );
    expect((await getDoc(item('counter'))).data()).toEqual({ totalTime: 350, viewCount: 2 });
  });

  test('arrayRemove takes every equal element out', async () => {
    await setDoc(item('array'), { recipients: ['a', 'b', 'a', 'c'] });
    await updateDoc(item('array'), { recipients: arrayRemove('a', 'c') });
    expect((await getDoc(item('array'))).data()).toEqual({ recipients: ['b'] });
  });

  test('Timestamp has seconds, nanoseconds, toMillis, toDate and now', () => {
    const stamp = new Timestamp(1700000000, 500000000);
    expect(stamp.toMillis()).toBe(1700000000500);
    expect(stamp.toDate()).toEqual(new Date(1700000000500));
    expect(Timestamp.fromMillis(1700000000500).isEqual(stamp)).toBe(true);
    expect(Math.abs(Timestamp.now().toMillis() - Date.now())).toBeLessThan(1000);
    expect(new Timestamp(1, 0) < new Timestamp(2, 0)).toBe(true);
  });

  test('times are kept to the microsecond, commit times strictly increasing', async () => {
    await setDoc(item('micro'), {
      at: new Timestamp(1700000000, 123456789),
      list: [new Timestamp(1, 999)],
      nested: { at: new Timestamp(2, 1999) },
    });
    const written = (await getDoc(item('micro'))).data()!;
    expect([written.at, written.list[0], written.nested.at].map((at) => at.nanoseconds)).toEqual([
      123456000, 0, 1000,
    ]);
    const batch = writeBatch(db());
    for (let i = 0; i < 3; i++) batch.set(item(`micro${i}`), { at: serverTimestamp() });
    await batch.commit();
    await setDoc(item('micro3'), { at: serverTimestamp() });
    await setDoc(item('micro4'), { at: serverTimestamp() });
    const times = await Promise.all(
      [2, 3, 4].map(async (i) => (await getDoc(item(`micro${i}`))).get('at') as Timestamp),
    );
    expect(times.every((at) => at.nanoseconds % 1000 === 0)).toBe(true);
    expect(times[0] < times[1] && times[1] < times[2]).toBe(true);
  });

  test('unsupported values fail with invalid-argument', async () => {
    expect(() => writeBatch(db()).set(item('bad'), { a: undefined })).toThrow(
      '[firestore/invalid-argument]',
    );
    const error = await rejection(setDoc(item('bad'), { a: [serverTimestamp()] }));
    expect(error.code).toBe('firestore/invalid-argument');
  });

  test.each<[string, Record<string, unknown>]>([
    ['directly', { grid: [[1, 2]] }],
    ['in a map inside an array', { rows: [{ cells: [1] }, [2]] }],
    ['in a nested map', { map: { grid: [['a']] } }],
  ])('an array inside an array %s is refused as the hosted database does', async (_, data) => {
    expect(() => writeBatch(db()).set(item('nested'), data)).toThrow(
      '[firestore/invalid-argument] nested arrays are not supported',
    );
  });
});

describe('transactions', () => {
  test('reads, then updates', async () => {
    await setDoc(item('conversation'), { recipients: ['a', 'b'], date: serverTimestamp() });
    await runTransaction(db(), async (transaction) => {
      const snapshot = await transaction.get(item('conversation'));
      transaction.update(item('conversation'), {
        recipients: snapshot.data()!.recipients.slice(1),
      });
    });
    expect((await getDoc(item('conversation'))).data()!.recipients).toEqual(['b']);
  });

  test('is run again when a document it read changes before its commit', async () => {
    await setDoc(item('contended'), { n: 0 });
    let tries = 0;
    await runTransaction(db(), async (transaction) => {
      const snapshot = await transaction.get(item('contended'));
      if (++tries === 1) await setDoc(item('contended'), { n: 10 });
      transaction.update(item('contended'), { n: snapshot.data()!.n + 1 });
    });
    expect(tries).toBe(2);
    expect((await getDoc(item('contended'))).data()).toEqual({ n: 11 });
  });

  test('gives up after 5 tries', async () => {
    await setDoc(item('busy'), { n: 0 });
    let tries = 0;
    const error = await rejection(
      runTransaction(db(), async (transaction) => {
        await transaction.get(item('busy'));
        tries++;
        await setDoc(item('busy'), { n: tries });
        transaction.update(item('busy'), { n: -1 });
      }),
    );
    expect(tries).toBe(5);
    expect(error.code).toBe('firestore/aborted');
  });

  test('a transaction that updates a missing document writes nothing', async () => {
    const error = await rejection(
      runTransaction(db(), async (transaction) => {
        await transaction.get(item('txMissing'));
        transaction.set(item('txOther'), { a: 1 });
        transaction.update(item('txMissing'), { a: 1 });
      }),
    );
    expect(error.code).toBe('firestore/not-found');
    expect((await getDoc(item('txOther'))).exists()).toBe(false);
  });
});

describe('queries', () => {
  let rows: CollectionReference;
  const at = (seconds: number) => new Timestamp(seconds, 0);

  beforeAll(async () => {
    rows = collection(db(), 'views', me.uid, 'friends');
    const fixture: Record<string, object> = {
      a: {
        disabled: false,
        shared: true,
        userId: 'u1',
        date: at(10),
        search: 'apple pie',
        tags: ['x', 'y'],
      },
      b: {
        disabled: false,
        shared: true,
        userId: 'u2',
        date: at(30),
        search: 'apricot',
        tags: ['y'],
      },
      c: { disabled: false, shared: false, userId: 'u1', date: at(20), search: 'banana', tags: [] },
      d: { disabled: at(5), shared: true, userId: 'u3', date: at(40), search: 'Zebra' },
      e: { shared: true, userId: 'u1', date: at(20), search: 'épée', recipients: ['u1', 'u2'] },
      f: { disabled: false, shared: true, userId: 'u4', search: 'apple', recipients: ['u2', 'u1'] },
      g: {
        disabled: false,
        shared: true,
        userId: 'u1',
        date: at(20),
        search: 'apple',
        recipients: ['u1', 'u2'],
      },
    };
    const batch = writeBatch(db());
    for (const [id, data] of Object.entries(fixture)) batch.set(doc(rows, id), data);
    await batch.commit();
  });

  const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((row) => row.id);
  const run = async (...constraints: QueryConstraint[]) =>
    ids(await getDocs(query(rows, ...constraints)));

  test.each<[string, () => QueryConstraint[], string[]]>([
    ['without ordering, id order', () => [], ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    [
      '== false matches neither a missing field nor a timestamp',
      () => [where('disabled', '==', false)],
      ['a', 'b', 'c', 'f', 'g'],
    ],
    ['== on an exact array', () => [where('recipients', '==', ['u1', 'u2'])], ['e', 'g']],
    [
      '!= on the document id',
      () => [where('disabled', '==', false), where(documentId(), '!=', 'b')],
      ['a', 'c', 'f', 'g'],
    ],
    ['in', () => [where('userId', 'in', ['u2', 'u3'])], ['b', 'd']],
    [
      'in with 30 values, the most it takes',
      () => [where('userId', 'in', ['u2', ...Array.from({ length: 29 }, (_, i) => `x${i}`)])],
      ['b'],
    ],
    ['array-contains', () => [where('tags', 'array-contains', 'y')], ['a', 'b']],
    [
      'range filters compare strings by code point',
      () => [where('search', '>=', 'Zebra'), where('search', '<', 'b')],
      ['d', 'f', 'g', 'a', 'b'],
    ],
    [
      '> and <= ',
      () => [where('search', '>', 'apple'), where('search', '<=', 'banana')],
      ['a', 'b', 'c'],
    ],
    [
      'a range on timestamps',
      () => [where('date', '>', at(10)), where('date', '<=', at(30))],
      ['c', 'e', 'g', 'b'],
    ],
    [
      'a document without the ordering field is left out',
      () => [orderBy('date', 'desc')],
      ['d', 'b', 'g', 'e', 'c', 'a'],
    ],
    // Ties are broken by id, in the direction of the last ordering.
    [
      'several orderings and directions',
      () => [orderBy('userId'), orderBy('date', 'desc')],
      ['g', 'e', 'c', 'a', 'b', 'd'],
    ],
    [
      'equality and ordering with a limit',
      () => [where('userId', '==', 'u1'), orderBy('date', 'desc'), limit(2)],
      ['g', 'e'],
    ],
    [
      'the feed: two equalities, in, date descending, limit',
      () => [
        where('disabled', '==', false),
        where('shared', '==', true),
        where('userId', 'in', ['u1', 'u2', 'u3', 'u4']),
        orderBy('date', 'desc'),
        limit(20),
      ],
      ['b', 'g', 'a'],
    ],
    [
      'keyword prefix search ordered by keywords, then date',
      () => [
        where('search', '>=', 'ap'),
        where('search', '<=', 'ap\uf8ff'),
        orderBy('search'),
        orderBy('date', 'desc'),
      ],
      ['g', 'a', 'b'],
    ],
  ])('%s', async (_, constraints, expected) => {
    expect(await run(...constraints())).toEqual(expected);
  });

  test('startAfter continues after the snapshot’s ordering values and id', async () => {
    const first = await getDocs(query(rows, orderBy('date', 'desc'), limit(3)));
    expect(ids(first)).toEqual(['d', 'b', 'g']);
    const next = await getDocs(
      query(rows, orderBy('date', 'desc'), startAfter(first.docs[2]), limit(3)),
    );
    expect(ids(next)).toEqual(['e', 'c', 'a']);
    const afterTie = await run(
      where('userId', 'in', ['u1']),
      orderBy('date', 'desc'),
      startAfter(next.docs[0]),
    );
    expect(afterTie).toEqual(['c', 'a']);
  });

  test.each<[string, () => QueryConstraint[]]>([
    [
      '"in" with more than 30 values',
      () => [
        where(
          'userId',
          'in',
          Array.from({ length: 31 }, (_, i) => String(i)),
        ),
      ],
    ],
    [
      'a range on a field that is not ordered first',
      () => [where('search', '>', 'a'), orderBy('date')],
    ],
    // @ts-expect-error -- "!=" is offered on the id alone
    ['"!=" on a field', () => [where('userId', '!=', 'u1')]],
    // @ts-expect-error -- documentId() takes "!=" alone
    ['documentId() with "=="', () => [where(documentId(), '==', 'a')]],
  ])('%s fails with invalid-argument', async (_, constraints) => {
    const error = await rejection(getDocs(query(rows, ...constraints())));
    expect(error.code).toBe('firestore/invalid-argument');
    expect(error.message).toContain('[firestore/invalid-argument]');
  });
});

describe('listeners', () => {
  function collect<S>() {
    const seen: S[] = [];
    let wake: (() => void) | null = null;
    return {
      seen,
      next: (snapshot: S) => {
        seen.push(snapshot);
        wake?.();
      },
      count: (n: number) =>
        new Promise<void>((resolve) => {
          const check = () => (seen.length >= n ? resolve() : (wake = check));
          check();
        }),
    };
  }

  test('a document listener gets the document and every change', async () => {
    const listener = collect<DocumentSnapshot>();
    const stop = onSnapshot(item('watched'), listener.next);
    await listener.count(1);
    expect(listener.seen[0].exists()).toBe(false);
    await setDoc(item('watched'), { n: 1, date: serverTimestamp() });
    await listener.count(3);
    // The write is seen at once, then as the server committed it.
    expect(listener.seen[1].data()).toEqual({ n: 1, date: null });
    expect(listener.seen[1].metadata.hasPendingWrites).toBe(true);
    expect(listener.seen[2].get('date')).toBeInstanceOf(Timestamp);
    expect(listener.seen[2].metadata.hasPendingWrites).toBe(false);
    stop();
    await setDoc(item('watched'), { n: 2 });
    await getDoc(item('watched'));
    expect(listener.seen).toHaveLength(3);
  });

  test('a query listener gets its results again when they change', async () => {
    const messages = collection(db(), 'views', me.uid, 'messages');
    const listener = collect<QuerySnapshot>();
    const stop = onSnapshot(query(messages, orderBy('date', 'desc'), limit(2)), {
      next: listener.next,
      error: (error) => {
        throw error;
      },
    });
    await listener.count(1);
    expect(listener.seen[0].empty).toBe(true);
    await setDoc(doc(messages, 'm1'), { date: serverTimestamp() });
    await setDoc(doc(messages, 'm2'), { date: serverTimestamp() });
    // Each write pending, then committed.
    await listener.count(5);
    expect(listener.seen[4].docs.map((row) => row.id)).toEqual(['m2', 'm1']);
    expect(listener.seen[4].docs[0].metadata.hasPendingWrites).toBe(false);
    stop();
  });

  test('a filtered query listener follows documents into and out of its filter', async () => {
    const listener = collect<QuerySnapshot>();
    const stop = onSnapshot(query(items, where('followed', '==', true), orderBy('rank')), {
      next: listener.next,
      error: (error) => {
        throw error;
      },
    });
    const ids = () => listener.seen[listener.seen.length - 1].docs.map((row) => row.id);
    await listener.count(1);
    const steps: [string, Record<string, unknown>, string[]][] = [
      ['fa', { followed: true, rank: 2 }, ['fa']],
      ['fb', { followed: false, rank: 1 }, ['fa']],
      ['fc', { followed: true }, ['fa']],
      ['fb', { followed: true, rank: 1 }, ['fb', 'fa']],
      ['fa', { followed: true, rank: 0 }, ['fa', 'fb']],
      ['fb', { followed: false, rank: 1 }, ['fa']],
    ];
    for (const [id, data, expected] of steps) {
      await setDoc(item(id), data);
      await getDoc(item(id));
      expect(ids()).toEqual(expected);
    }
    // Documents the filter never held are not sent again: one snapshot per change it saw.
    expect(listener.seen).toHaveLength(5);
    stop();
  });

  test('a refused listener reports permission-denied', async () => {
    const error = await new Promise<{ code: string }>((resolve) =>
      onSnapshot(doc(db(), 'users', 'someoneElse'), { next: () => {}, error: resolve }),
    );
    expect(error.code).toBe('firestore/permission-denied');
  });

  test.each<[string, (next: () => void) => SnapshotObserver<DocumentSnapshot> | (() => void)]>([
    ['a function alone', (next) => next],
    ['an observer without an error callback', (next) => ({ next })],
  ])('a refusal of a listener given %s goes to crash reporting', async (_, observe) => {
    const recorded = new Promise<unknown[]>((resolve) =>
      jest.spyOn(crashReporting, 'recordError').mockImplementation((...args) => resolve(args)),
    );
    const stop = onSnapshot(
      doc(db(), 'users', 'someoneElse'),
      observe(() => {}),
    );
    const [error, name] = await recorded;
    expect((error as { code: string }).code).toBe('firestore/permission-denied');
    expect(name).toBe('listener refused');
    stop();
    jest.restoreAllMocks();
  });
});
