// Who may talk to the server at all: requests that name one of the server's own hosts (so a
// page on a rebound name cannot reach it), and a bounded number of connections per address.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const ALL_INTERFACES = ['0.0.0.0', '::', '[::]'];

const asHostName = (address: string) =>
  (address.includes(':') && !address.startsWith('[') ? `[${address}]` : address).toLowerCase();

/**
 * The names the server answers to: loopback, its listening address and the given names, and
 * every address of the machine when it listens on all of them.
 */
export function ownHostNames(host: string, extra: readonly string[] = []): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...extra.map(asHostName)]);
  if (!ALL_INTERFACES.includes(host)) {
    names.add(asHostName(host));
    return names;
  }
  names.add(hostname().toLowerCase());
  for (const addresses of Object.values(networkInterfaces()))
    for (const { address } of addresses ?? []) names.add(asHostName(address));
  return names;
}

/** Whether the Host header names the server (any port). */
export function namesOwnHost(req: IncomingMessage, names: ReadonlySet<string>): boolean {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(req.headers.host ?? '');
  return match !== null && names.has(match[1].toLowerCase().replace(/\.$/, ''));
}

/** Closes connections from an address that already holds `max` of them. */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
