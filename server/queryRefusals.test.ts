// Outsiders probing records through queries and transactions: the answer must never depend on
// whether a record they may not read matches what they ask for.
import { Timestamp } from '@/platform/backend/local/timestamp';

import { startServer, type RunningServer } from './index';
import { startRawClient, type RawClient } from './rawClient';

let server: RunningServer;
let guest: RawClient;
let stranger: RawClient;
const t = new Timestamp(1_700_000_000, 0);

// The victim's private records, and a conversation between two others.
const seeded: Record<string, Record<string, unknown>> = {
  'users/victim': {
    name: { first: 'Vic', last: 'Rua' },
    birthDate: { year: '1990', month: '02', day: '03' },
    country: 'NZ',
  },
  'mood/victim': { emotion: 'sad', date: t },
  'notifications/victim': { token: 'device-token-of-victim', friends: true },
  'moments/secret': { userId: 'victim', shared: false, title: 'hidden walk', disabled: false },
  'thumbnails/secret': { userId: 'victim', shared: false, title: 'hidden walk', disabled: false },
  'messages/c1': { recipients: ['victim', 'friend'], title: '', disabled: false, date: t },
  'messages/c1/collection/x1': { userId: 'victim', text: 'the secret', disabled: false, date: t },
  'friends/victim': { email: 'victim@example.com', username: 'vic', disabled: false },
};

beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {} });
  server.documents.commit(
    Object.entries(seeded).map(([path, data]) => ({ kind: 'set', path, data })),
  );
  guest = await startRawClient(server.url);
  stranger = await startRawClient(server.url);
  await stranger.call('auth.signUp', { email: 'stranger@example.com', password: 'secret1' });
});
afterAll(async () => {
  guest.close();
  stranger.close();
  await server.close();
});

async function answer(client: RawClient, op: string, params: Record<string, unknown>) {
  try {
    const result = await client.call(op, params);
    return `answered ${JSON.stringify(result)}`;
  } catch (error) {
    return (error as { code: string }).code;
  }
}

/** A probe of `field` from `from` on: range filter, ordering on it, then the id; limit 1. */
const probe = (path: string, field: string, from: string, extra: unknown[]) => ({
  query: {
    path,
    filters: [...extra, { field, op: '>=', value: from }],
    orderBy: [{ field, direction: 'asc' }],
    limit: 1,
    startAfter: { values: ['', ''], id: '' },
  },
});

describe.each([
  ['a guest', () => guest],
  ['a signed-in stranger', () => stranger],
])('%s', (_, client) => {
  test.each<[string, string, string, string, string, unknown[]]>([
    ['a surname', 'users', 'name.last', 'R', '~', []],
    ['a birth year', 'users', 'birthDate.year', '1990', '1991', []],
    ['a country', 'users', 'country', 'NZ', 'NZZ', []],
    ['a mood', 'mood', 'emotion', 'sad', 'sadz', []],
    ['a push token', 'notifications', 'token', 'device', '~', []],
    ['a private moment’s title', 'moments', 'title', 'hidden', '~', []],
    [
      'a private thumbnail’s title of a named author',
      'thumbnails',
      'title',
      'hidden',
      '~',
      [{ field: 'userId', op: '==', value: 'victim' }],
    ],
    [
      'the text of a message in another’s conversation',
      'messages/c1/collection',
      'text',
      'the',
      '~',
      [],
    ],
    [
      'the ids of another’s conversations',
      'messages',
      'title',
      '',
      '~',
      [{ field: 'recipients', op: 'array-contains', value: 'victim' }],
    ],
    ['addresses of every member', 'friends', 'email', 'a', '~', []],
  ])('reads nothing of %s through a query', async (_, path, field, hit, miss, extra) => {
    const matching = await answer(client(), 'query.get', probe(path, field, hit, extra));
    const missing = await answer(client(), 'query.get', probe(path, field, miss, extra));
    expect(matching).toBe('firestore/permission-denied');
    expect(missing).toBe(matching);
  });

  test('a transaction’s read of a record it may not see answers as for a missing one', async () => {
    const { version } = server.documents.get('users/victim')!;
    // A write the caller may not make either, so that only the read tells the answers apart.
    const commit = (path: string, read: number) =>
      answer(client(), 'commit', {
        writes: [{ kind: 'set', path: 'feedback/probe', data: { userId: 'nobody' } }],
        preconditions: [{ path, version: read }],
      });
    expect(await commit('users/victim', 0)).toBe(await commit('users/nobody', 0));
    expect(await commit('users/victim', version)).toBe(await commit('users/nobody', version));
  });
});
