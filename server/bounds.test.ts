/*
 * Drives the server past its resource limits and checks that the one who exceeds them is refused,
 * held back or dropped while others are still served. Most tests share a server with small limits
 * and talk to it through raw clients, each with a fresh account. Slow clients are imitated by
 * pausing a socket, so that answers pile up on the server's side. The query index test needs no
 * server and uses a document store of its own, and the font test judges by the order in which
 * answers arrive.
 */
import WebSocket from 'ws';

import { HANDWRITING_CHARACTERS } from '@/constants/handwriting';

import { openDatabase } from './database';
import { DocumentStore } from './documents';
import { FUNCTIONS_REGION } from './functions';
import { startServer, type RunningServer } from './index';
import type { Limits } from './limits';
import { startRawClient, wholeMoment, type RawClient } from './rawClient';

// Each bound is met with small limits; the defaults are far above what the app does.
const LIMITS: Partial<Limits> = {
  listenersPerConnection: 3,
  unreadAnswerBytes: 256 * 1024,
  droppedAfterUnreadBytes: 4 * 1024 * 1024,
  guestConnections: 3,
};

// Filling socket buffers takes a while on a busy machine.
jest.setTimeout(30_000);

let server: RunningServer;
/**
 * Accounts outlive the test that made them on the shared server, so the number keeps the addresses
 * distinct: bounded1, bounded2 and so on.
 */
let accounts = 0;

beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {}, limits: LIMITS });
});
afterAll(() => server.close());

/**
 * Replaces the first match only, so an https address would become wss.
 */
const socketUrl = () => `${server.url.replace('http', 'ws')}/backend`;

async function signedIn(client: RawClient): Promise<{ uid: string; token: string }> {
  const email = `bounded${++accounts}@example.com`;
  const { session } = (await client.call('auth.signUp', { email, password: 'secret1' })) as {
    session: { token: string; user: { uid: string } };
  };
  return { uid: session.user.uid, token: session.token };
}

/** A socket that reads nothing until resumed, counting the answers it gets. */
async function slowReader(token: string) {
  const socket = new WebSocket(socketUrl());
  await new Promise((resolve) => socket.once('open', resolve));
  let answers = 0;
  // Attached before the session is resumed, so the answer to `auth.resume` is counted too.
  socket.on('message', () => answers++);
  socket.send(JSON.stringify({ id: 0, op: 'auth.resume', token }));
  // The answer has to arrive before the pause, or it would stay unread and this wait would not
  // end.
  await new Promise((resolve) => socket.once('message', resolve));
  socket.pause();
  return { socket, answers: () => answers };
}

/** A record whose answer is big: a moment with 100 KiB of text. */
const big = (uid: string) => wholeMoment(uid, { media: 'x'.repeat(100 * 1024) });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a connection may hold only so many listeners', async () => {
  const client = await startRawClient(server.url);
  const { uid } = await signedIn(client);
  // The three listeners share one path, so the limit of 3 counts listeners, not distinct
  // documents.
  for (let listen = 1; listen <= 3; listen++)
    await client.call('listen', { listen, path: `users/${uid}` });
  await expect(client.call('listen', { listen: 4, path: `users/${uid}` })).rejects.toMatchObject({
    code: 'firestore/resource-exhausted',
  });
  // Giving up one listener makes room, and number 4, refused a moment ago, can be used again.
  await client.call('unlisten', { listen: 1 });
  await client.call('listen', { listen: 4, path: `users/${uid}` });
  client.close();
});

test('a client that does not read its answers is no longer served until it does', async () => {
  const owner = await startRawClient(server.url);
  const { uid, token } = await signedIn(owner);
  const path = `moments/${uid}`;
  await owner.call('commit', { writes: [{ kind: 'set', path, data: big(uid) }] });
  const reader = await slowReader(token);
  // The spy still calls the real method. It counts the reads the server has carried out, which the
  // paused client could not tell.
  const reads = jest.spyOn(server.documents, 'get');
  // 200 answers of about 100 KiB make some 20 MB, far above the 256 KiB of `unreadAnswerBytes`.
  for (let id = 1; id <= 200; id++) reader.socket.send(JSON.stringify({ id, op: 'doc.get', path }));
  await wait(500);
  // Answers sit in socket buffers: a few dozen of them, not all 200.
  expect(reads.mock.calls.length).toBeLessThan(100);
  // Others are answered meanwhile.
  await owner.call('doc.get', { path });
  reader.socket.resume();
  // Requests that were held back must be answered in the end. If one were lost, this loop would
  // run into the test timeout.
  while (reader.answers() < 201) await wait(25);
  // 200 reads and the answer to `auth.resume`.
  expect(reader.answers()).toBe(201);
  reads.mockRestore();
  reader.socket.close();
  owner.close();
});

test('a client that reads nothing while its listeners fill its socket is dropped', async () => {
  const owner = await startRawClient(server.url);
  const { uid, token } = await signedIn(owner);
  const reader = await slowReader(token);
  reader.socket.send(JSON.stringify({ id: 1, op: 'listen', listen: 1, path: `users/${uid}` }));
  // Registered before the writes, because the close may come while the loop is still running.
  const closed = new Promise((resolve) => reader.socket.once('close', resolve));
  // Up to 400 changes of 100 KiB are about 40 MB, enough to fill the socket buffers and pass the 4
  // MiB limit. The loop ends early once the client notices the close.
  for (let change = 0; change < 400 && reader.socket.readyState === WebSocket.OPEN; change++) {
    // Written straight to the store, so the owner's connection has no part in it. The counter
    // makes each record differ from the one before.
    server.documents.commit([{ kind: 'set', path: `users/${uid}`, data: { ...big(uid), change } }]);
    await wait(5);
  }
  // A paused socket may not notice that the other side is gone until it reads again.
  reader.socket.resume();
  await closed;
  owner.close();
});

test('the guests connected at once are bounded; signing in makes room', async () => {
  const guests = await Promise.all([1, 2, 3].map(() => startRawClient(server.url)));
  // The refusal comes during the handshake, so the client fails to start instead of getting an
  // error answer.
  await expect(startRawClient(server.url)).rejects.toThrow(/503/);
  // Signing in takes this connection out of the guests: 3 becomes 2, and the next guest is the
  // third again.
  await signedIn(guests[0]);
  const next = await startRawClient(server.url);
  for (const client of [...guests, next]) client.close();
});

test('a collection gets only so many query indexes', () => {
  // The 2 is the number of query indexes a collection may get. Filtering on `a` and `b` uses them
  // up, and `c` would need a third.
  const store = new DocumentStore(openDatabase(null), 2);
  const byField = (field: string) => ({
    path: 'things',
    filters: [{ field, op: '==', value: 1 }],
    orderBy: [],
  });
  store.query(byField('a'));
  store.query(byField('b'));
  expect(() => store.query(byField('c'))).toThrow(
    expect.objectContaining({ code: 'firestore/failed-precondition' }),
  );
  // A query whose index exists still works after the refusal. It finds nothing because nothing was
  // stored.
  expect(store.query(byField('a'))).toEqual([]);
});

describe('building a handwriting font', () => {
  // Long strokes, so that the build takes a while.
  const paths = Object.fromEntries(
    HANDWRITING_CHARACTERS.map((character) => [
      character,
      [{ weight: 12, data: [Array.from({ length: 1500 }, (_, i) => [i % 200, (i * 7) % 240])] }],
    ]),
  );

  test('leaves the server answering, and one account builds one font at a time', async () => {
    const { token } = await server.accounts.signUp('fonts@example.com', 'secret1');
    const create = () =>
      fetch(`${server.url}/functions/${FUNCTIONS_REGION}/createHandwriting`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { paths, scale: 300 } }),
      });
    const order: string[] = [];
    // Not awaited, so the build is under way while the next requests are sent.
    const font = create().then((response) => {
      order.push('font');
      return response;
    });
    // Gives the first request time to start its build; otherwise the second could be the one that
    // is accepted.
    await wait(100);
    const second = await create();
    expect(second.status).toBe(429);
    expect(await second.json()).toMatchObject({ error: { code: 'functions/resource-exhausted' } });
    await fetch(`${server.url}/health`).then(() => order.push('health'));
    expect((await font).status).toBe(200);
    // Health was asked for last but answered first. A build that blocked the event loop would turn
    // this order round.
    expect(order).toEqual(['health', 'font']);
  });
});
