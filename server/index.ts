import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Accounts } from './accounts';
import { limitConnectionsPerAddress, namesOwnHost, ownHostNames } from './admission';
import { openDatabase } from './database';
import { DocumentStore } from './documents';
import { FileStore, createStorageHandler } from './files';
import { FontBuilder } from './font';
import { FriendRequestLimiter } from './friendRequests';
import { createFunctionsHandler } from './functions';
import { originOf, requestUrl } from './http';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { InvitationMailer, Mailer } from './mailer';
import { createPreviewHandler } from './preview';
import { PushSender } from './push';
import { asksRemoval, removeAccount } from './removal';
import { checkRecords } from './rules';
import { attachBackendSocket } from './socket';
import { createWebHandler } from './web';

export type ServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The exported web app to serve. */
  webRoot?: string;
  /** The data folder (database, outbox); null keeps everything in memory. */
  dataDir?: string | null;
  /** Where console lines go (mail links, failures). */
  log?: (line: string) => void;
  /** The accounts' clock, in milliseconds (tests move it). */
  clock?: () => number;
  /** Host names the server answers to besides loopback and its listening address. */
  hosts?: readonly string[];
  /** Bounds on what one client may ask; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /**
   * Hosts the preview route reads despite its address rules (a test's page server on loopback).
   * Honoured only with the in-memory store, so that a server keeping real data never has them.
   */
  testPreviewHosts?: readonly string[];
  /**
   * Stores documents of any shape (the driver's own tests keep free-form documents). Honoured
   * only with the in-memory store.
   */
  testFreeFormRecords?: boolean;
};

export type RunningServer = {
  url: string;
  port: number;
  /** The services behind the socket, for code running in the same process. */
  documents: DocumentStore;
  accounts: Accounts;
  mailer: Mailer;
  files: FileStore;
  push: PushSender;
  /** Ends every client connection; clients reconnect by themselves. */
  dropConnections: () => void;
  close: () => Promise<void>;
};

export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`Port ${port} on ${host} is already in use (is Tovra already running?)`);
    this.name = 'PortInUseError';
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const web = options.webRoot ? createWebHandler(options.webRoot) : null;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const hostNames = ownHostNames(host, options.hosts);
  const log = options.log ?? console.log;
  const dataDir = options.dataDir ?? null;
  const db = openDatabase(dataDir);
  const documents = new DocumentStore(db, limits.indexesPerCollection);
  const accounts = new Accounts(db, options.clock);
  const mailer = new Mailer(dataDir ? path.join(dataDir, 'outbox') : null, log);
  const files = new FileStore(db);
  const push = new PushSender(db, documents);
  const storage = createStorageHandler(files, accounts, limits);
  const fonts = new FontBuilder();
  const functions = createFunctionsHandler({
    accounts,
    files,
    mailer,
    fonts,
    publicUrl: () => url,
    limits,
  });
  const preview = createPreviewHandler(accounts, {
    testAllowedHosts: dataDir === null ? options.testPreviewHosts : undefined,
  });
  let url = '';
  const invitations = new InvitationMailer(documents, mailer, () => url, limits.invitationsPerDay);
  const freeForm = dataDir === null && options.testFreeFormRecords === true;
  const requests = new FriendRequestLimiter(
    documents,
    limits.friendRequestsPerDay,
    limits.friendRequestsPerCommit,
  );

  const plainAnswer = (res: ServerResponse, status: number, text: string) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${text}\n`);
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = requestUrl(req);
    if (!target) return plainAnswer(res, 400, 'The request target cannot be read');
    if (!namesOwnHost(req, hostNames)) return plainAnswer(res, 421, 'Unknown host');
    if (target.pathname === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"app":"tovra"}');
      return;
    }
    const origin = originOf(req, url);
    if (
      (await storage(req, res, target, origin)) ||
      (await functions(req, res, target, origin)) ||
      (await preview(req, res, target))
    )
      return;
    if (!web) return plainAnswer(res, 404, 'Not found');
    await web(req, res, target);
  }

  // No request may end the process: whatever fails is answered 500.
  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  limitConnectionsPerAddress(server, limits.connectionsPerAddress);

  const socket = attachBackendSocket(server, {
    documents,
    accounts,
    push,
    log,
    limits,
    admits: (request) => namesOwnHost(request, hostNames),
    checkCommit: (changes, view) => {
      if (!freeForm) checkRecords(changes, view);
      invitations.check(changes);
      requests.check(changes);
    },
    committed: (changes, caller) => {
      if (caller && changes.some((change) => asksRemoval(change, caller)))
        removeAccount({ documents, accounts, files }, caller.uid);
    },
  });

  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      socket.close();
      invitations.close();
      requests.close();
      void fonts.close();
      db.close();
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(host, options.port ?? 0) : error);
    };
    server.once('error', onError);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', onError);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${port}`;
  return {
    url,
    port,
    documents,
    accounts,
    mailer,
    files,
    push,
    dropConnections: socket.dropConnections,
    close: () =>
      new Promise<void>((resolve, reject) => {
        invitations.close();
        requests.close();
        void fonts.close();
        socket.close();
        server.closeAllConnections();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}
