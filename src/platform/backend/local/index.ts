// The local driver: the backend served by this repository's server, over one WebSocket.
import type { Backend } from '../types';
import { createAuth } from './auth';
import { Connection, type SocketConstructor } from './connection';
import { createFirestore } from './firestore';
import { Timestamp } from './timestamp';

const BACKEND_PATH = '/backend';

/** EXPO_PUBLIC_SERVER_URL, else the page's own origin in a browser, else the default port here. */
function defaultServerUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_URL;
  if (configured) return configured;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://127.0.0.1:8080';
}

let settings: { url: string; Socket: SocketConstructor } | null = null;
let current: Connection | null = null;

const auth = createAuth(() => connection());
const firestore = createFirestore(() => connection());

function connection(): Connection {
  if (!current) {
    const { url, Socket } = settings ?? {
      url: defaultServerUrl(),
      Socket: globalThis.WebSocket as unknown as SocketConstructor,
    };
    const socketUrl = url.replace(/^http/, 'ws').replace(/\/$/, '') + BACKEND_PATH;
    current = new Connection(socketUrl, Socket, auth.resumeSession);
  }
  return current;
}

/**
 * Points the driver at another server or socket implementation (tests use `ws` against a
 * server in the same process). The current socket is closed and the session forgotten in memory.
 */
export function configureLocalBackend(options: {
  url: string;
  WebSocket?: SocketConstructor;
}): void {
  current?.stop();
  current = null;
  auth.reset();
  settings = {
    url: options.url,
    Socket: options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor),
  };
}

/** Closes the socket for good (end of a test run). */
export function stopLocalBackend(): void {
  current?.stop();
  current = null;
}

const { resumeSession: _resume, reset: _reset, ...authFunctions } = auth;

export const localBackend: Backend = {
  ...firestore,
  ...authFunctions,
  Timestamp,
};
