import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Accounts } from './accounts';
import { openDatabase } from './database';
import { DocumentStore } from './documents';
import { FileStore, createStorageHandler } from './files';
import { createFunctionsHandler } from './functions';
import { originOf } from './http';
import { Mailer, mailSignupRequests } from './mailer';
import { createPreviewHandler } from './preview';
import { PushSender } from './push';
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
  const log = options.log ?? console.log;
  const dataDir = options.dataDir ?? null;
  const db = openDatabase(dataDir);
  const documents = new DocumentStore(db);
  const accounts = new Accounts(db, options.clock);
  const mailer = new Mailer(dataDir ? path.join(dataDir, 'outbox') : null, log);
  const files = new FileStore(db);
  const push = new PushSender(db, documents);
  const storage = createStorageHandler(files, accounts);
  const functions = createFunctionsHandler({ accounts, files, mailer, publicUrl: () => url });
  const preview = createPreviewHandler();
  let url = '';

  const server: Server = createServer(async (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"app":"tovra"}');
      return;
    }
    const origin = originOf(req, url);
    try {
      if (
        (await storage(req, res, origin)) ||
        (await functions(req, res, origin)) ||
        (await preview(req, res))
      )
        return;
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
      return;
    }
    if (!web) {
      res.writeHead(404).end();
      return;
    }
    web(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  const socket = attachBackendSocket(server, { documents, accounts, push, log });

  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      socket.close();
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
  const stopMailing = mailSignupRequests(documents, mailer, url);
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
        stopMailing();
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
