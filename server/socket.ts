// The facade's socket: requests and answers, and listener updates after every commit.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { BackendError } from '@/platform/backend/errors';
import type {
  AnswerResult,
  ServerMessage,
  WireDocument,
  WireUser,
} from '@/platform/backend/local/wire';

import type { Accounts } from './accounts';
import type { Change, DocumentStore } from './documents';
import { directReads, sharedReads, type Reads } from './listenerReads';
import { FrameError, parseFrame, type ParsedRequest } from './protocol';
import type { PushSender } from './push';
import { matcherOf, type Query } from './query';
import { checkList, checkRead, checkWrites, mayRead, type Caller } from './rules';
import type { Data } from './values';

export const BACKEND_PATH = '/backend';
// Frames above the 10 MiB limit are answered with an error; far larger ones end the connection.
const HARD_FRAME_LIMIT = 64 * 1024 * 1024;

/** What a listener last sent, as its documents' paths and versions (0 for a missing one). */
type Listener = {
  path?: string;
  query?: Query;
  /** Whether a document as stored can be among the query's results. */
  matches?: (path: string, data: Data | null) => boolean;
  last: WireDocument[];
};

type Connection = {
  socket: WebSocket;
  caller: Caller;
  token: string | null;
  signedInAt: number;
  listeners: Map<number, Listener>;
  queue: Promise<void>;
  /** The device's push token, once registered. */
  pushToken: string | null;
};

function sentDocuments(snapshot: { document: WireDocument } | { documents: WireDocument[] }) {
  return 'document' in snapshot ? [snapshot.document] : snapshot.documents;
}

function sameVersions(a: WireDocument[], b: WireDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => item.path === b[i].path && item.version === b[i].version)
  );
}

const callerOf = (user: WireUser): Caller => ({
  uid: user.uid,
  email: user.email,
  emailVerified: user.emailVerified,
});

function errorOf(error: unknown): { code: string; message: string } {
  if (error instanceof BackendError) return { code: error.code, message: error.message };
  return { code: 'firestore/internal', message: '[firestore/internal] the server failed' };
}

export function attachBackendSocket(
  server: Server,
  {
    documents,
    accounts,
    push,
    log,
  }: {
    documents: DocumentStore;
    accounts: Accounts;
    push: PushSender;
    log: (line: string) => void;
  },
) {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT });
  const connections = new Set<Connection>();
  const direct = directReads(documents);

  const sendText = (connection: Connection, text: string) => {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(text);
  };
  const send = (connection: Connection, message: ServerMessage) =>
    sendText(connection, JSON.stringify(message));

  const readDocument = (caller: Caller, path: string, reads = direct): WireDocument => {
    const stored = reads.get(path);
    checkRead(caller, path, stored?.data ?? null, reads.view);
    return reads.wire(path, stored);
  };

  const runQuery = (caller: Caller, query: Query, reads = direct): WireDocument[] => {
    checkList(caller, query, reads.view);
    const found = reads.query(query);
    for (const stored of found) checkRead(caller, stored.path, stored.data, reads.view);
    return found.map((stored) => reads.wire(stored.path, stored));
  };

  const signIn = (
    connection: Connection,
    session: { token: string; user: WireUser; signedInAt: number },
  ) => {
    connection.caller = callerOf(session.user);
    connection.token = session.token;
    connection.signedInAt = session.signedInAt;
    if (connection.pushToken) push.register(connection.pushToken, session.user.uid);
  };

  const signOut = (connection: Connection) => {
    connection.caller = null;
    connection.token = null;
    if (connection.pushToken) push.register(connection.pushToken, null);
  };

  const pushToken = (connection: Connection) => {
    if (!connection.pushToken)
      throw new BackendError('messaging/unregistered', 'register the device first');
    return connection.pushToken;
  };

  const signedInCaller = (connection: Connection) => {
    if (!connection.caller || !connection.token) {
      throw new BackendError('auth/no-current-user', 'no user is signed in');
    }
    return connection.caller;
  };

  async function handle(connection: Connection, request: ParsedRequest): Promise<AnswerResult> {
    switch (request.op) {
      case 'auth.resume': {
        const session = accounts.resume(request.token);
        if (!session) {
          signOut(connection);
          return { user: null };
        }
        signIn(connection, { token: request.token, ...session });
        return { user: session.user };
      }
      case 'auth.signUp':
      case 'auth.signIn': {
        const session = await (request.op === 'auth.signUp'
          ? accounts.signUp(request.email, request.password)
          : accounts.signIn(request.email, request.password));
        signIn(connection, session);
        return { session: { token: session.token, user: session.user } };
      }
      case 'auth.signOut':
        if (connection.token) accounts.signOut(connection.token);
        signOut(connection);
        return {};
      case 'auth.reload': {
        const { uid } = signedInCaller(connection);
        const user = accounts.user(uid);
        if (!user) throw new BackendError('auth/user-not-found', 'the account no longer exists');
        connection.caller = callerOf(user);
        return { user };
      }
      case 'auth.updateProfile': {
        const { uid } = signedInCaller(connection);
        return { user: accounts.updateProfile(uid, request) };
      }
      case 'auth.updatePassword': {
        const { uid } = signedInCaller(connection);
        await accounts.updatePassword(
          uid,
          connection.token!,
          connection.signedInAt,
          request.password,
        );
        return {};
      }
      case 'auth.confirmPasswordReset':
        await accounts.confirmPasswordReset(request.code, request.password);
        return {};
      case 'auth.applyActionCode': {
        accounts.applyActionCode(request.code);
        // A verification or a new address counts at once for the connection that applied it.
        const user = connection.caller && accounts.user(connection.caller.uid);
        if (user) connection.caller = callerOf(user);
        return {};
      }
      case 'doc.get':
        return { document: readDocument(connection.caller, request.path) };
      case 'query.get':
        return { documents: runQuery(connection.caller, request.query) };
      case 'commit':
        documents.commit(request.writes, request.preconditions, {
          writes: (changes, commitView) => checkWrites(connection.caller, changes, commitView),
          reads: (path, data) => mayRead(connection.caller, path, data, direct.view),
        });
        return {};
      case 'listen': {
        const first = request.path
          ? { document: readDocument(connection.caller, request.path) }
          : { documents: runQuery(connection.caller, request.query!) };
        const listener = {
          path: request.path,
          query: request.query,
          matches: request.query && matcherOf(request.query),
          last: sentDocuments(first),
        };
        connection.listeners.set(request.listen, listener);
        // The answer holds the first snapshot, so later updates always follow it.
        return first;
      }
      case 'unlisten':
        connection.listeners.delete(request.listen);
        return {};
      case 'messaging.register':
        connection.pushToken = request.token;
        push.register(request.token, connection.caller?.uid ?? null);
        // What waited for this device follows the answer.
        setImmediate(() => push.flush(request.token));
        return {};
      case 'messaging.subscribe':
        push.subscribe(pushToken(connection), request.topic);
        return {};
      case 'messaging.unsubscribe':
        push.unsubscribe(pushToken(connection), request.topic);
        return {};
    }
  }

  /** Whether a change can alter what a listener sent: only then does it read again. */
  const touches = (listener: Listener, { path, before, after }: Change) => {
    if (!listener.matches) return path === listener.path;
    try {
      return listener.matches(path, before) || listener.matches(path, after);
    } catch {
      // A value the matcher cannot judge: read again rather than miss a change.
      return true;
    }
  };

  function refresh(connection: Connection, changes: Change[], reads: Reads) {
    for (const [id, listener] of connection.listeners) {
      if (!changes.some((change) => touches(listener, change))) continue;
      try {
        const documents = listener.path
          ? [readDocument(connection.caller, listener.path, reads)]
          : runQuery(connection.caller, listener.query!, reads);
        // Every commit gives what it writes a new version, so equal versions mean equal data.
        if (sameVersions(documents, listener.last)) continue;
        listener.last = documents;
        // The frame as JSON.stringify would write it, each document's text made once per round.
        const body = listener.path
          ? `"document":${reads.json(documents[0])}`
          : `"documents":[${documents.map((document) => reads.json(document)).join(',')}]`;
        sendText(connection, `{"listen":${id},${body}}`);
      } catch (error) {
        connection.listeners.delete(id);
        send(connection, { listen: id, error: errorOf(error) });
      }
    }
  }

  push.connect((token, message) => {
    let delivered = false;
    for (const connection of connections) {
      if (connection.pushToken !== token || connection.socket.readyState !== connection.socket.OPEN)
        continue;
      send(connection, { push: message });
      delivered = true;
    }
    return delivered;
  });

  const stopWatching = documents.onChange((changes) => {
    const reads = sharedReads(documents);
    for (const connection of connections) refresh(connection, changes, reads);
  });

  sockets.on('connection', (socket: WebSocket) => {
    const connection: Connection = {
      socket,
      caller: null,
      token: null,
      signedInAt: 0,
      listeners: new Map(),
      queue: Promise.resolve(),
      pushToken: null,
    };
    connections.add(connection);
    socket.on('close', () => connections.delete(connection));
    socket.on('error', () => socket.terminate());
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // Frames are handled one after another, so every answer sees the effect of the ones before.
      connection.queue = connection.queue.then(async () => {
        let id: number | null = null;
        try {
          if (isBinary) throw new FrameError(null, 'frames must be JSON text');
          const request = parseFrame(data.toString());
          id = request.id;
          send(connection, { id, ok: true, result: await handle(connection, request) });
        } catch (error) {
          if (error instanceof FrameError) id = error.requestId;
          if (!(error instanceof BackendError))
            log(`Backend request failed: ${(error as Error).stack ?? error}`);
          send(connection, { id, ok: false, error: errorOf(error) });
        }
      });
    });
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (pathname !== BACKEND_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  return {
    /** Drops every client connection (they reconnect); used by tests of reconnection. */
    dropConnections() {
      for (const connection of connections) connection.socket.terminate();
    },
    close() {
      stopWatching();
      server.off('upgrade', onUpgrade);
      for (const connection of connections) connection.socket.terminate();
      sockets.close();
    },
  };
}
