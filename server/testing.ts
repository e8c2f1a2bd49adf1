// A server in the test's own process, in memory on a free port, with the app's facade
// pointed at it through the local driver. The socket is `ws` and HTTP is Node's own, which
// work under every jest preset (React Native's globals do not reach a real server there).
import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';

import {
  applyActionCode,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from '@/platform/backend';
import { configureLocalBackend, stopLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';
import type { FetchLike } from '@/platform/backend/local/http';

import { startServer, type RunningServer, type ServerOptions } from './index';

export type TestUser = { uid: string; email: string; password: string };

export type TestServer = RunningServer & {
  /** Creates an account; the facade is then signed in as it. */
  signUp(name?: string): Promise<TestUser>;
  /** Signs the facade in as an account made by `signUp`. */
  signIn(user: TestUser): Promise<void>;
  /** Leaves the facade signed out (a guest). */
  signOut(): Promise<void>;
  /** Verifies the account's address as its mailed link would, through the facade. */
  verifyEmail(user: { uid: string }): Promise<void>;
  /** An address of this server's storage, as the app's records name their pictures. */
  downloadAddress(path: string): string;
};

let accounts = 0;

/** Bytes read back from a response; also what `blob()` gives, and what a request may send. */
class Bytes {
  constructor(
    readonly buffer: Buffer,
    readonly type: string,
  ) {}
  get size() {
    return this.buffer.length;
  }
}

function bodyOf(body: unknown): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof Bytes) return body.buffer;
  if (body instanceof Uint8Array) return Buffer.from(body);
  throw new Error('unsupported request body');
}

function response(status: number, buffer: Buffer, headers: Record<string, unknown>) {
  const type = String(headers['content-type'] ?? '');
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => String(headers[name.toLowerCase()] ?? '') },
    json: async () => JSON.parse(buffer.toString('utf8')),
    text: async () => buffer.toString('utf8'),
    blob: async () => new Bytes(buffer, type),
  };
}

/** `fetch` over node:http, with data: addresses standing for local files. */
export async function nodeFetch(url: string, init: Parameters<FetchLike>[1] = {}) {
  const data = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url);
  if (data) {
    const buffer = data[2]
      ? Buffer.from(data[3], 'base64')
      : Buffer.from(decodeURIComponent(data[3]));
    return response(200, buffer, { 'content-type': data[1] });
  }
  const body = bodyOf(init.body);
  return new Promise<ReturnType<typeof response>>((resolve, reject) => {
    const options = { method: init.method ?? 'GET', headers: init.headers, signal: init.signal };
    const req = httpRequest(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve(response(res.statusCode ?? 0, Buffer.concat(chunks), res.headers)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function startTestServer(
  options: Omit<ServerOptions, 'port'> = {},
): Promise<TestServer> {
  const server = await startServer({ log: () => {}, ...options, port: 0 });
  configureLocalBackend({
    url: server.url,
    WebSocket: WebSocket as unknown as SocketConstructor,
    fetch: nodeFetch,
  });
  return {
    ...server,
    async signUp(name = 'user') {
      const email = `${name}${++accounts}@example.com`;
      const password = 'password1';
      const { user } = await createUserWithEmailAndPassword(getAuth(), email, password);
      return { uid: user.uid, email, password };
    },
    async signIn(user) {
      await signInWithEmailAndPassword(getAuth(), user.email, user.password);
    },
    async signOut() {
      await signOut(getAuth());
    },
    async verifyEmail(user) {
      await applyActionCode(getAuth(), server.accounts.createActionCode(user.uid, 'verifyEmail'));
    },
    downloadAddress(path) {
      return `${server.url}/storage/download/${encodeURIComponent(path)}?token=test`;
    },
    async close() {
      stopLocalBackend();
      await server.close();
    },
  };
}

export { startRawClient, type RawClient } from './rawClient';
