import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createWebHandler } from './web';

export type ServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The exported web app to serve. */
  webRoot?: string;
};

export type RunningServer = {
  url: string;
  port: number;
  close: () => Promise<void>;
};

export class PortInUseError extends Error {
  constructor(readonly host: string, readonly port: number) {
    super(`Port ${port} on ${host} is already in use (is Tovra already running?)`);
    this.name = 'PortInUseError';
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const web = options.webRoot ? createWebHandler(options.webRoot) : null;

  const server: Server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"app":"tovra"}');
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

  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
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
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
