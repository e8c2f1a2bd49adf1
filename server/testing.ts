// A server in the test's own process, in memory on a free port, with the app's facade
// pointed at it through the local driver (over `ws`, which works under every jest preset).
import WebSocket from 'ws';

import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from '@/platform/backend';
import { configureLocalBackend, stopLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';

import { startServer, type RunningServer, type ServerOptions } from './index';

export type TestUser = { uid: string; email: string; password: string };

export type TestServer = RunningServer & {
  /** Creates an account; the facade is then signed in as it. */
  signUp(name?: string): Promise<TestUser>;
  /** Signs the facade in as an account made by `signUp`. */
  signIn(user: TestUser): Promise<void>;
  /** Leaves the facade signed out (a guest). */
  signOut(): Promise<void>;
};

let accounts = 0;

export async function startTestServer(
  options: Omit<ServerOptions, 'port'> = {},
): Promise<TestServer> {
  const server = await startServer({ log: () => {}, ...options, port: 0 });
  configureLocalBackend({ url: server.url, WebSocket: WebSocket as unknown as SocketConstructor });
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
    async close() {
      stopLocalBackend();
      await server.close();
    },
  };
}
