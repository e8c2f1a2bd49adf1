/*
 * Checks how the client behaves when its server is mute or gone. The first group points it at
 * servers that accept a connection but give no answer, and expects calls to fail after the request
 * time-out. The second closes a real server, logs out, and starts the server again on the same
 * port and data folder to see the log-out carried through. Each test configures the backend
 * itself, and it is stopped after each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';

import {
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  signInWithEmailAndPassword,
  signOut,
} from '@/platform/backend';
import { configureLocalBackend, stopLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';
import secureStore from '@/platform/secureStore';

import { startServer, type RunningServer } from '../../../../server/index';

const WsSocket = WebSocket as unknown as SocketConstructor;
/**
 * In milliseconds; short, so that the failing calls do not hold up the run.
 */
const TIMEOUT = 300;

afterEach(stopLocalBackend);

/**
 * Checks before it waits, so a condition already met costs no delay, and throws once the time is
 * up.
 */
async function eventually(check: () => boolean, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function listening(server: Server | WebSocketServer): Promise<string> {
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  return `http://127.0.0.1:${port}`;
}

describe('a server that cannot be reached', () => {
  // Accepts connections and never answers, as a network that swallows packets does.
  const silentTcp = () => {
    const sockets: Socket[] = [];
    const server = createServer((socket) => sockets.push(socket)).listen(0, '127.0.0.1');
    // Closing a net server only stops new connections and leaves open ones alive, so the collected
    // sockets are destroyed first.
    return { server, close: () => (sockets.forEach((s) => s.destroy()), server.close()) };
  };
  // Opens the socket and then never answers a request.
  const silentSocket = () => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    const closed: boolean[] = [];
    server.on('connection', (socket) => {
      // push returns the new length, so the index is one less: the first connection gets 1 - 1 =
      // 0. The close handler later marks that same entry, which lets the test see that the client
      // has let go of its sockets.
      const index = closed.push(false) - 1;
      socket.on('close', () => (closed[index] = true));
    });
    return { server, closed, close: () => server.close() };
  };

  test.each([
    ['a socket that never opens', silentTcp],
    ['a socket that never answers', silentSocket],
  ])('with %s, calls fail with the connection error after the time-out', async (_, start) => {
    const silent = start();
    try {
      configureLocalBackend({
        url: await listening(silent.server),
        WebSocket: WsSocket,
        requestTimeout: TIMEOUT,
      });
      const began = Date.now();
      await expect(
        signInWithEmailAndPassword(getAuth(), 'ana@example.com', 'secret1'),
      ).rejects.toMatchObject({ code: 'auth/network-request-failed' });
      await expect(getDoc(doc(getFirestore(), 'users', 'u1'))).rejects.toMatchObject({
        code: 'firestore/unavailable',
      });
      // Covers both calls together: two time-outs of 300 ms take about 600, well inside the 3000
      // allowed.
      expect(Date.now() - began).toBeLessThan(10 * TIMEOUT);
      expect(getAuth().currentUser).toBeNull();
      // The socket given up on is closed, so an answer arriving late changes nothing.
      if ('closed' in silent) await eventually(() => silent.closed.every(Boolean));
    } finally {
      silent.close();
    }
  });
});

describe('log-out while the server is away', () => {
  // Shared by both runs of the server, so the account and its session outlast the restart.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovra-offline-'));
  let server: RunningServer;

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('signs the device out at once and revokes the session at the next connection', async () => {
    server = await startServer({ port: 0, dataDir, log: () => {} });
    configureLocalBackend({ url: server.url, WebSocket: WsSocket, requestTimeout: TIMEOUT });
    await createUserWithEmailAndPassword(getAuth(), 'away@example.com', 'secret1');
    const { token } = JSON.parse((await secureStore.getItem('tovraBackendSession'))!);
    // Establishes that the token is good before the log-out, so that null further down can only
    // mean it was revoked since.
    expect(server.accounts.resume(token)).not.toBeNull();

    const { port } = server;
    await server.close();
    // The server is already closed, so this has to succeed on the device alone, clearing both the
    // current user and the stored session.
    await signOut(getAuth());
    expect(getAuth().currentUser).toBeNull();
    expect(await secureStore.getItem('tovraBackendSession')).toBeNull();

    // Reuses the earlier port because the client is not configured again: it still tries the first
    // address and must reconnect by itself.
    server = await startServer({ port, dataDir, log: () => {} });
    await eventually(() => server.accounts.resume(token) === null);
    // The next person to sign in on this device is not signed out by the old log-out.
    const { user } = await signInWithEmailAndPassword(getAuth(), 'away@example.com', 'secret1');
    expect(getAuth().currentUser?.uid).toBe(user.uid);
    // The session just opened must still be usable for a read, after the old one has been revoked.
    await expect(getDoc(doc(getFirestore(), 'users', user.uid))).resolves.toBeDefined();
  }, 30_000);
});
