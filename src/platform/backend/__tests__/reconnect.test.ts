/*
 * Takes one client through two interruptions: first its socket is dropped while the server runs
 * on, then the server is closed and started again on the same port and data folder. After each, a
 * change committed on the server side must reach the listener registered at the start, and the
 * user must stay signed in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import {
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  onSnapshot,
  serverTimestamp,
  setDoc,
  type DocumentSnapshot,
} from '@/platform/backend';
import { configureLocalBackend, stopLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';

import { startServer, type RunningServer } from '../../../../server/index';

const dataDir = mkdtempSync(path.join(tmpdir(), 'tovra-reconnect-'));
let server: RunningServer;

afterAll(async () => {
  // The client is stopped before the server, so it does not try to reconnect to one that is
  // closing.
  stopLocalBackend();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function eventually(
  check: () => boolean | Promise<boolean>,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  // Starting from a resolved promise turns an error thrown directly by check into a rejection, so
  // both a throw and a rejected promise count as not yet true.
  while (
    !(await Promise.resolve()
      .then(check)
      .catch(() => false))
  ) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the driver reconnects, restores the session and re-subscribes its listeners', async () => {
  server = await startServer({ port: 0, dataDir, log: () => {} });
  configureLocalBackend({ url: server.url, WebSocket: WebSocket as unknown as SocketConstructor });
  const { user } = await createUserWithEmailAndPassword(
    getAuth(),
    'reconnect@example.com',
    'secret1',
  );
  const watched = doc(getFirestore(), 'views', user.uid, 'moments', 'watched');
  await setDoc(watched, { date: serverTimestamp(), viewCount: 0 });
  const seen: DocumentSnapshot[] = [];
  onSnapshot(watched, (snapshot) => seen.push(snapshot));
  // Waits for the first snapshot, so the listener is known to work before the connection is cut.
  await eventually(() => seen.length === 1);

  // The socket drops while the server stays up: a write made meanwhile still reaches the listener.
  server.dropConnections();
  // Written on the server itself, not through the client, so only the restored subscription can
  // deliver it. A set without merge replaces the document, which is why date and viewCount are
  // gone below.
  server.documents.commit([{ kind: 'set', path: watched.path, data: { n: 1 } }]);
  await eventually(() => seen.at(-1)?.data()?.n === 1);
  expect((await getDoc(watched)).data()).toEqual({ n: 1 });

  // The server goes away: calls fail at once with "unavailable".
  const { port } = server;
  await server.close();
  await expect(getDoc(watched)).rejects.toMatchObject({ code: 'firestore/unavailable' });
  await expect(setDoc(watched, { n: 9 })).rejects.toThrow('[firestore/unavailable]');
  // Losing the server is no log-out: the current user stays although calls fail.
  expect(getAuth().currentUser?.uid).toBe(user.uid);

  // It comes back with the same data: the session and the listener carry on.
  server = await startServer({ port, dataDir, log: () => {} });
  // May be committed before the client is back, so the listener has to receive the current state
  // on re-subscribing, not just later changes. The failed write of n: 9 must not turn up
  // afterwards.
  server.documents.commit([{ kind: 'set', path: watched.path, data: { n: 2 } }]);
  await eventually(() => seen.at(-1)?.data()?.n === 2);
  expect((await getDoc(watched)).data()).toEqual({ n: 2 });
  expect(getAuth().currentUser?.uid).toBe(user.uid);
}, 30_000);
