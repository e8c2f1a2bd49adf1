// The local driver: the backend served by this repository's server, over one WebSocket.
import { pageOrigin } from '../../pageOrigin';
import type { Backend } from '../types';
import { createAuth } from './auth';
import { Connection, type SocketConstructor } from './connection';
import { createFirestore } from './firestore';
import { createHttp, getJson, type FetchLike, type HttpSetup } from './http';
import { createMessaging } from './messaging';
import { Timestamp } from './timestamp';

const BACKEND_PATH = '/backend';

/** EXPO_PUBLIC_SERVER_URL, else the page's own origin in a browser, else the default port here. */
function defaultServerUrl(): string {
  return process.env.EXPO_PUBLIC_SERVER_URL || pageOrigin();
}

type Settings = {
  url: string;
  Socket: SocketConstructor;
  fetch: FetchLike;
  requestTimeout?: number;
};

let settings: Settings | null = null;
let current: Connection | null = null;

const currentSettings = (): Settings =>
  (settings ??= {
    url: defaultServerUrl().replace(/\/$/, ''),
    Socket: globalThis.WebSocket as unknown as SocketConstructor,
    fetch: globalThis.fetch as unknown as FetchLike,
  });

const auth = createAuth(() => connection());
const firestore = createFirestore(() => connection());
const messaging = createMessaging(() => connection());
const httpSetup: HttpSetup = {
  url: () => currentSettings().url,
  fetch: () => currentSettings().fetch,
  token: () => auth.sessionToken(),
};
const http = createHttp(httpSetup);

function connection(): Connection {
  if (!current) {
    const { url, Socket, requestTimeout } = currentSettings();
    const socketUrl = url.replace(/^http/, 'ws') + BACKEND_PATH;
    current = new Connection(
      socketUrl,
      Socket,
      async (send) => {
        await auth.resumeSession(send);
        await messaging.resumeDevice(send);
      },
      requestTimeout,
    );
    current.onPush = messaging.receive;
  }
  return current;
}

/**
 * Points the driver at another server, socket or fetch implementation (tests use `ws` and
 * Node's HTTP against a server in the same process). The current socket is closed and the session forgotten in memory.
 */
export function configureLocalBackend(options: {
  url: string;
  WebSocket?: SocketConstructor;
  fetch?: FetchLike;
  /** Milliseconds a request waits for an unreachable server; ten seconds by default. */
  requestTimeout?: number;
}): void {
  current?.stop();
  current = null;
  auth.reset();
  settings = {
    url: options.url.replace(/\/$/, ''),
    Socket: options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor),
    fetch: options.fetch ?? (globalThis.fetch as unknown as FetchLike),
    requestTimeout: options.requestTimeout,
  };
}

/**
 * A GET of one of the local server's own routes beside the backend, such as the page reader,
 * with the signed-in session as the driver's other requests send it.
 */
export const fetchLocal = (path: string, signal?: AbortSignal) => getJson(httpSetup, path, signal);

/** Closes the socket for good (end of a test run). */
export function stopLocalBackend(): void {
  current?.stop();
  current = null;
}

const { resumeSession: _resume, reset: _reset, sessionToken: _token, ...authFunctions } = auth;
const { receive: _receive, resumeDevice: _device, ...messagingFunctions } = messaging;

export const localBackend: Backend = {
  ...firestore,
  ...authFunctions,
  ...http,
  ...messagingFunctions,
  Timestamp,
};
