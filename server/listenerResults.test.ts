// A query listener's updates, kept from the writes, against a fresh run of the same query after
// every commit of a random run of writes: documents entering, moving within and leaving the
// filters, the order and the limit.
import { DOCUMENT_ID } from '@/platform/backend/local/wire';

import type { Write } from './documents';
import { startServer, type RunningServer } from './index';
import type { Query } from './query';
import { startRawClient, type RawClient } from './rawClient';

const COMMITS = 120;
const IDS = 8;

let server: RunningServer;
let client: RawClient;
let uid: string;
let conversations = 0;

beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {} });
  const session = await server.accounts.signUp('listener@example.com', 'password1');
  uid = session.user.uid;
  client = await startRawClient(server.url);
  await client.call('auth.resume', { token: session.token });
});

afterAll(async () => {
  client.close();
  await server.close();
});

/** A conversation of the caller's, whose messages the caller may list. */
function conversation(): string {
  const path = `messages/c${++conversations}`;
  server.documents.commit([
    { kind: 'set', path, data: { recipients: [uid], disabled: false, date: 0 } },
    { kind: 'set', path: `${path}/users/${uid}`, data: { disabled: false, date: 0 } },
  ]);
  return `${path}/collection`;
}

/** A small seeded generator (mulberry32), so that a failing run can be replayed. */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % below;
  };
}

/** A write to one of a few messages: a new or moved rank, tag and labels, or a rank taken away. */
function randomWrite(collection: string, next: (below: number) => number): Write {
  const path = `${collection}/m${next(IDS)}`;
  const tag = ['a', 'b', 'c'][next(3)];
  if (next(6) === 0) return { kind: 'set', path, data: { tag } };
  const rank = next(5) === 0 ? `r${next(4)}` : next(6);
  const labels = ['x', 'y'].filter(() => next(2) === 0);
  if (next(3) === 0) return { kind: 'merge', path, data: { rank } };
  return { kind: 'set', path, data: { rank, tag, labels } };
}

type Case = [string, Omit<Query, 'path'>];

const desc = 'desc' as const;
const asc = 'asc' as const;

describe('a listener over random writes sends what a fresh query finds', () => {
  test.each<Case>([
    ['ordered, limited', { filters: [], orderBy: [{ field: 'rank', direction: asc }], limit: 3 }],
    [
      'filtered, descending, limited',
      {
        filters: [{ field: 'tag', op: '==', value: 'a' }],
        orderBy: [{ field: 'rank', direction: desc }],
        limit: 2,
      },
    ],
    [
      'a range, limited',
      {
        filters: [{ field: 'rank', op: '>=', value: 2 }],
        orderBy: [{ field: 'rank', direction: asc }],
        limit: 3,
      },
    ],
    [
      'in, descending, limited',
      {
        filters: [{ field: 'tag', op: 'in', value: ['a', 'b'] }],
        orderBy: [{ field: 'rank', direction: desc }],
        limit: 3,
      },
    ],
    [
      'array membership, limited',
      {
        filters: [{ field: 'labels', op: 'array-contains', value: 'x' }],
        orderBy: [{ field: 'rank', direction: asc }],
        limit: 2,
      },
    ],
    ['ordered, unlimited', { filters: [], orderBy: [{ field: 'rank', direction: desc }] }],
    ['in id order, limited', { filters: [], orderBy: [], limit: 3 }],
    [
      'one id left out, limited',
      { filters: [{ field: DOCUMENT_ID, op: '!=', value: 'm1' }], orderBy: [], limit: 2 },
    ],
    ['limited to none', { filters: [], orderBy: [{ field: 'rank', direction: asc }], limit: 0 }],
    [
      'after a cursor',
      {
        filters: [],
        orderBy: [{ field: 'rank', direction: asc }],
        limit: 2,
        startAfter: { values: [1], id: 'm3' },
      },
    ],
  ])('%s', async (_, shape) => {
    const path = conversation();
    const query = { path, ...shape };
    const listen = conversations;
    const first = await client.call('listen', { listen, query });
    let held = first.documents;
    const next = random(listen);
    for (let commit = 0; commit < COMMITS; commit++) {
      const writes = Array.from({ length: 1 + next(3) }, () => randomWrite(path, next));
      const seen = client.updates.length;
      server.documents.commit(writes);
      // The answer follows every update the commit sent on this socket.
      const fresh = await client.call('query.get', { query });
      for (const update of client.updates.slice(seen))
        if (update.listen === listen) held = update.documents;
      expect(held).toEqual(fresh.documents);
    }
    await client.call('unlisten', { listen });
  });
});
