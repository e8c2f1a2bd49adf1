// The facade's socket: requests and answers, and listener updates after every commit.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { BackendError } from '@/platform/backend/errors';
import {
  LIMITS,
  type AnswerResult,
  type ServerMessage,
  type WireDocument,
  type WireUser,
} from '@/platform/backend/local/wire';

import type { Accounts } from './accounts';
import type { Change, DocumentStore, StoredDocument, WriteView } from './documents';
import { requestUrl } from './http';
import type { Limits } from './limits';
import { directReads, sharedReads, type Reads } from './listenerReads';
import { applyWrites, orderKeyOf, type Held, type Placed } from './listenerResults';
import { parsePath } from './paths';
import { FrameError, parseFrame, type ParsedRequest } from './protocol';
import type { PushSender } from './push';
import { matcherOf, type Query } from './query';
import { checkList, checkRead, checkWrites, mayRead, type Caller } from './rules';
import type { Data } from './values';

export const BACKEND_PATH = '/backend';
// How long a connection whose client leaves answers unread waits before looking again.
const UNREAD_WAIT_MS = 20;

/** What a listener last sent, as its documents' paths and versions (0 for a missing one). */
type Listener = {
  path?: string;
  query?: Query;
  /** Whether a document as stored can be among the query's results. */
  matches?: (path: string, data: Data | null) => boolean;
  /** A query's order, where its result can be kept from the writes (see listenerResults). */
  orderKey?: ((path: string, data: Data) => Buffer) | null;
  last: WireDocument[];
  /** A query's documents last sent, in order, with what the rules and the order look at. */
  held: Held[];
};

/** A written (or removed: `after` null) document as the listeners of one commit share it. */
type Written = {
  path: string;
  before: Data | null;
  after: Data | null;
  stored: StoredDocument | null;
};

type Connection = {
  socket: WebSocket;
  /** The connection's network stream, under the socket's frames. */
  stream: Duplex;
  caller: Caller;
  token: string | null;
  signedInAt: number;
  listeners: Map<number, Listener>;
  queue: Promise<void>;
  /** The device's push token, once registered. */
  pushToken: string | null;
  /** The client's network address, which sign-in attempts are counted by. */
  address: string;
  /** Frames received and not yet answered. */
  waiting: number;
  /** Set once the session has ended elsewhere: the socket closes after the current answer. */
  ending: NodeJS.Immediate | null;
  /** While nobody is signed in: closes the socket once it has been silent too long. */
  idle: NodeJS.Timeout | null;
};

const NO_KEY = Buffer.alloc(0);

function sentDocuments(snapshot: { document: WireDocument } | { documents: WireDocument[] }) {
  return 'document' in snapshot ? [snapshot.document] : snapshot.documents;
}

function sameVersions(a: WireDocument[], b: WireDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => item.path === b[i].path && item.version === b[i].version)
  );
}

/**
 * The signed-in account as the rules see it: its address and verification are read as the
 * account holds them now, so an address changed elsewhere counts at once on every socket.
 */
const liveCaller = (accounts: Accounts, uid: string): Caller => ({
  uid,
  get email() {
    return accounts.user(uid)?.email ?? '';
  },
  get emailVerified() {
    return accounts.user(uid)?.emailVerified ?? false;
  },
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
    limits,
    admits,
    checkCommit,
    committed,
  }: {
    documents: DocumentStore;
    accounts: Accounts;
    push: PushSender;
    log: (line: string) => void;
    limits: Limits;
    /** Whether an upgrade request may open a socket at all (its host). */
    admits: (request: IncomingMessage) => boolean;
    /** Checks of a client's commit beside the access rules, with the changes it would make. */
    checkCommit: (changes: Change[], view: WriteView) => void;
    /** What follows a client's commit once it is stored: its changes and who made them. */
    committed: (changes: Change[], caller: Caller) => void;
  },
) {
  // A larger frame is refused at its header, before any of it is read.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: LIMITS.frameBytes });
  const connections = new Set<Connection>();
  const direct = directReads(documents);
  // The commit being applied: its own connection's updates name it, so that the client can
  // stop showing the commit's writes as pending where its listeners already hold them.
  let committing: { connection: Connection; id: number } | null = null;

  const sendText = (connection: Connection, text: string) => {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    socket.send(text);
    // A client that reads nothing for this long is dropped; it reconnects when it reads again.
    if (socket.bufferedAmount > limits.droppedAfterUnreadBytes) socket.terminate();
  };
  const send = (connection: Connection, message: ServerMessage) =>
    sendText(connection, JSON.stringify(message));

  /** Resolves once the client has read enough of its answers for the next one. */
  const answersRead = async (connection: Connection) => {
    const { socket } = connection;
    while (socket.readyState === socket.OPEN && socket.bufferedAmount > limits.unreadAnswerBytes)
      await new Promise((resolve) => setTimeout(resolve, UNREAD_WAIT_MS));
  };

  const readDocument = (caller: Caller, path: string, reads = direct): WireDocument => {
    const stored = reads.get(path);
    checkRead(caller, path, stored?.data ?? null, reads.view);
    return reads.wire(path, stored);
  };

  /** Refuses documents of a result the caller may not read, as the rules judge them now. */
  const checkReads = (caller: Caller, found: { path: string; data: Data }[], reads: Reads) => {
    for (const { path, data } of found) checkRead(caller, path, data, reads.view);
  };

  // The listing is judged before the query runs: a refused one learns nothing of the store.
  const runQuery = (caller: Caller, query: Query, reads = direct): StoredDocument[] => {
    checkList(caller, query, reads.view);
    const found = reads.query(query);
    checkReads(caller, found, reads);
    return found;
  };

  const signIn = (
    connection: Connection,
    session: { token: string; user: WireUser; signedInAt: number },
  ) => {
    if (connection.caller && connection.caller.uid !== session.user.uid) signOut(connection);
    connection.caller = liveCaller(accounts, session.user.uid);
    connection.token = session.token;
    connection.signedInAt = session.signedInAt;
    const device = connection.pushToken;
    if (device) {
      push.register(device, session.user.uid);
      setImmediate(() => push.flush(device, session.user.uid));
    }
  };

  const signOut = (connection: Connection) => {
    if (connection.pushToken && connection.caller)
      push.unregister(connection.pushToken, connection.caller.uid);
    connection.caller = null;
    connection.token = null;
  };

  // A session ended elsewhere (sign-out, new password, reset) ends on every socket holding it:
  // after its answer, the socket closes, and the client finds the session gone on reconnecting.
  const stopEnding = accounts.onSessionsEnded((uid) => {
    for (const connection of connections) {
      if (connection.caller?.uid !== uid || !connection.token) continue;
      if (accounts.resume(connection.token)) continue;
      signOut(connection);
      connection.listeners.clear();
      connection.ending = setImmediate(() =>
        connection.socket.close(4001, 'the session has ended'),
      );
    }
  });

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
          : accounts.signIn(request.email, request.password, connection.address));
        signIn(connection, session);
        return { session: { token: session.token, user: session.user } };
      }
      case 'auth.signOut': {
        // Signed out here first, so that only the other sockets of the session are closed.
        const token = connection.token;
        signOut(connection);
        if (token) accounts.signOut(token);
        return {};
      }
      case 'auth.reload': {
        const { uid } = signedInCaller(connection);
        const user = accounts.user(uid);
        if (!user) throw new BackendError('auth/user-not-found', 'the account no longer exists');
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
      case 'auth.confirmPasswordReset': {
        await accounts.confirmPasswordReset(request.code, request.password);
        if (!connection.ending) return {};
        // The reset ended this socket's own session: it is told so and stays open.
        clearImmediate(connection.ending);
        connection.ending = null;
        return { user: null };
      }
      case 'auth.applyActionCode': {
        accounts.applyActionCode(request.code);
        return {};
      }
      case 'doc.get':
        return { document: readDocument(connection.caller, request.path) };
      case 'query.get':
        return {
          documents: runQuery(connection.caller, request.query).map((stored) =>
            direct.wire(stored.path, stored),
          ),
        };
      case 'commit': {
        const { caller } = connection;
        let made: Change[] = [];
        committing = { connection, id: request.id };
        try {
          documents.commit(request.writes, request.preconditions, {
            writes: (changes, commitView) => {
              checkWrites(caller, changes, commitView);
              checkCommit(changes, commitView);
              made = changes;
            },
            reads: (path, data) => mayRead(caller, path, data, direct.view),
          });
        } finally {
          committing = null;
        }
        const ending = connection.ending;
        committed(made, caller);
        // A commit that ended this socket's own session (an account's removal) leaves it open
        // for the guest the client now is.
        if (connection.ending !== ending) {
          clearImmediate(connection.ending!);
          connection.ending = null;
        }
        return {};
      }
      case 'listen': {
        if (
          !connection.listeners.has(request.listen) &&
          connection.listeners.size >= limits.listenersPerConnection
        ) {
          throw new BackendError(
            'firestore/resource-exhausted',
            `at most ${limits.listenersPerConnection} listeners per connection`,
          );
        }
        const listener: Listener = {
          path: request.path,
          query: request.query,
          matches: request.query && matcherOf(request.query),
          orderKey: request.query && orderKeyOf(request.query),
          last: [],
          held: [],
        };
        let first: { document: WireDocument } | { documents: WireDocument[] };
        if (request.path) {
          first = { document: readDocument(connection.caller, request.path) };
        } else {
          listener.held = heldOf(listener, runQuery(connection.caller, request.query!), direct);
          first = { documents: listener.held.map((item) => item.wire) };
        }
        listener.last = sentDocuments(first);
        connection.listeners.set(request.listen, listener);
        // The answer holds the first snapshot, so later updates always follow it.
        return first;
      }
      case 'unlisten':
        connection.listeners.delete(request.listen);
        return {};
      case 'messaging.register': {
        const { caller } = connection;
        if (connection.pushToken && caller) push.unregister(connection.pushToken, caller.uid);
        connection.pushToken = request.token;
        if (caller) {
          push.register(request.token, caller.uid);
          // What waited for this user's device follows the answer.
          setImmediate(() => push.flush(request.token, caller.uid));
        }
        return {};
      }
      case 'messaging.subscribe':
        push.subscribe(pushToken(connection), request.topic);
        return {};
      case 'messaging.unsubscribe':
        push.unsubscribe(pushToken(connection), request.topic);
        return {};
    }
  }

  /** Whether a change can alter what a listener sent: only then does it read again. */
  const touches = (listener: Listener, { path, before, after }: Written) => {
    if (!listener.matches) return path === listener.path;
    try {
      return listener.matches(path, before) || listener.matches(path, after);
    } catch {
      // A value the matcher cannot judge: read again rather than miss a change.
      return true;
    }
  };

  /** Stored documents as a listener holds them (no order where it always reads again). */
  const heldOf = ({ orderKey }: Listener, found: StoredDocument[], reads: Reads): Held[] =>
    found.map((stored) => ({
      wire: reads.wire(stored.path, stored),
      data: stored.data,
      key: orderKey ? orderKey(stored.path, stored.data) : NO_KEY,
    }));

  /** A query's result after a commit: from the held one where that is exact, else read again. */
  const queryAfter = (
    caller: Caller,
    listener: Listener,
    written: Written[],
    reads: Reads,
  ): Held[] => {
    const { query, matches, orderKey } = listener;
    // The writes as they bear on the result; null where the matcher cannot judge a value.
    const placedOf = (): Placed[] | null => {
      const placed: Placed[] = [];
      try {
        for (const { path, before, after, stored } of written) {
          const now = after !== null && matches!(path, after);
          if (!now && !matches!(path, before)) continue;
          placed.push({
            path,
            now: now
              ? { wire: reads.wire(path, stored), data: after, key: orderKey!(path, after) }
              : null,
          });
        }
      } catch {
        return null;
      }
      return placed;
    };
    const placed = orderKey && placedOf();
    const applied = placed && applyWrites(listener.held, query!.limit ?? null, placed);
    if (applied) {
      checkList(caller, query!, reads.view);
      checkReads(
        caller,
        applied.map(({ wire, data }) => ({ path: wire.path, data })),
        reads,
      );
      return applied;
    }
    return heldOf(listener, runQuery(caller, query!, reads), reads);
  };

  function refresh(connection: Connection, written: Written[], reads: Reads) {
    const tag = committing?.connection === connection ? `"commit":${committing.id},` : '';
    for (const [id, listener] of connection.listeners) {
      if (!written.some((change) => touches(listener, change))) continue;
      try {
        const held = listener.path ? [] : queryAfter(connection.caller, listener, written, reads);
        const documents = listener.path
          ? [readDocument(connection.caller, listener.path, reads)]
          : held.map((item) => item.wire);
        listener.held = held;
        // Every commit gives what it writes a new version, so equal versions mean equal data.
        if (sameVersions(documents, listener.last)) continue;
        listener.last = documents;
        // The frame as JSON.stringify would write it, each document's text made once per round.
        const body = listener.path
          ? `"document":${reads.json(documents[0])}`
          : `"documents":[${documents.map((document) => reads.json(document)).join(',')}]`;
        sendText(connection, `{"listen":${id},${tag}${body}}`);
      } catch (error) {
        connection.listeners.delete(id);
        send(connection, { listen: id, error: errorOf(error) });
      }
    }
  }

  push.connect((token, uid, message) => {
    let delivered = false;
    for (const connection of connections) {
      if (
        connection.pushToken !== token ||
        connection.caller?.uid !== uid ||
        connection.socket.readyState !== connection.socket.OPEN
      )
        continue;
      send(connection, { push: message });
      delivered = true;
    }
    return delivered;
  });

  const refreshAll = (written: Written[]) => {
    const reads = sharedReads(documents);
    for (const connection of connections) {
      // A connection's updates of one commit leave in one write.
      connection.stream.cork();
      try {
        refresh(connection, written, reads);
      } finally {
        connection.stream.uncork();
      }
    }
  };
  const stopWatching = documents.onChange((changes, version) =>
    refreshAll(
      changes.map((change) => {
        const { parent, id } = parsePath(change.path, 'document');
        const stored = { path: change.path, parent, id, data: change.after, version };
        return { ...change, stored };
      }),
    ),
  );
  const stopRemovals = documents.onRemove((removals) =>
    refreshAll(removals.map(({ path, before }) => ({ path, before, after: null, stored: null }))),
  );

  // A guest holds one of the few guest places: one that says nothing gives it back.
  const watchIdleGuest = (connection: Connection) => {
    if (connection.idle) clearTimeout(connection.idle);
    connection.idle = connection.caller
      ? null
      : setTimeout(() => {
          if (!connection.caller) connection.socket.close(4002, 'a guest socket was silent');
        }, limits.guestIdleMs);
  };

  sockets.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const connection: Connection = {
      socket,
      stream: request.socket,
      caller: null,
      token: null,
      signedInAt: 0,
      listeners: new Map(),
      queue: Promise.resolve(),
      pushToken: null,
      address: request.socket.remoteAddress ?? '',
      waiting: 0,
      ending: null,
      idle: null,
    };
    connections.add(connection);
    watchIdleGuest(connection);
    socket.on('close', () => {
      connections.delete(connection);
      if (connection.idle) clearTimeout(connection.idle);
    });
    socket.on('error', () => socket.terminate());
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // A client sending faster than it is answered is not read until it has caught up.
      if (++connection.waiting >= limits.requestsInFlight) socket.pause();
      watchIdleGuest(connection);
      // Frames are handled one after another, so every answer sees the effect of the ones before;
      // between two of them other connections get their turn.
      connection.queue = connection.queue.then(async () => {
        await new Promise(setImmediate);
        await answersRead(connection);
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
        watchIdleGuest(connection);
        if (--connection.waiting < limits.requestsInFlight / 2 && socket.isPaused) socket.resume();
      });
    });
  });

  const guests = () => {
    let count = 0;
    for (const connection of connections) if (!connection.caller) count++;
    return count;
  };

  const refuseUpgrade = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = requestUrl(request);
    if (!target) return refuseUpgrade(socket, '400 Bad Request');
    if (!admits(request)) return refuseUpgrade(socket, '421 Misdirected Request');
    if (target.pathname !== BACKEND_PATH) {
      socket.destroy();
      return;
    }
    if (guests() >= limits.guestConnections)
      return refuseUpgrade(socket, '503 Service Unavailable');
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
      stopRemovals();
      stopEnding();
      server.off('upgrade', onUpgrade);
      for (const connection of connections) connection.socket.terminate();
      sockets.close();
    },
  };
}
