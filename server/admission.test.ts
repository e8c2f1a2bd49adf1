/*
 * Checks over raw TCP sockets which requests and connections the server takes, with one instance
 * that most of the tests share. Requests are written out by hand because an ordinary HTTP client
 * would repair or refuse a broken target and set the Host header itself. An answer is reduced to
 * its status line, so a refusal and a normal answer are compared in the same way. Connections from
 * all these tests count against one address, so a socket left open would use up room that a later
 * test needs.
 */
import { connect, type Socket } from 'node:net';

import { startServer, type RunningServer } from './index';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the helpers read `server.port` when
  // they run.
  server = await startServer({ port: 0, log: () => {}, limits: { connectionsPerAddress: 20 } });
});
afterAll(() => server.close());

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => resolve(socket));
    // This listener stays after the connection is made. A reset that comes later then rejects a
    // settled promise, which does nothing, instead of being thrown as an unhandled error.
    socket.once('error', reject);
  });
}

/** Writes a raw request and resolves with the status line of the answer ('' when cut off). */
async function statusOf(request: string): Promise<string> {
  const socket = await open();
  return new Promise((resolve) => {
    let seen = '';
    socket.on('data', (chunk) => {
      seen += chunk.toString('latin1');
      // A chunk may end in the middle of the status line, so text is gathered until the first line
      // break.
      if (seen.includes('\r\n')) {
        socket.destroy();
        resolve(seen.slice(0, seen.indexOf('\r\n')));
      }
    });
    socket.on('error', () => resolve(seen));
    // Also runs after an answer was found, but the promise keeps its first value.
    socket.on('close', () => resolve(seen.split('\r\n')[0]));
    socket.write(request);
  });
}

const host = () => `127.0.0.1:${server.port}`;
const upgrade =
  'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

describe('a request target that cannot be parsed', () => {
  test.each([
    ['GET', '//['],
    ['GET', 'http://a:99999/'],
    ['GET', '//a:b@'],
    ['OPTIONS', '//%'],
    ['POST', '//[::1'],
  ])('%s %s is answered 400, as a plain and as an upgrade request', async (method, target) => {
    expect(await statusOf(`${method} ${target} HTTP/1.1\r\nHost: ${host()}\r\n\r\n`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    // A WebSocket handshake is a GET, whatever the method of the row, and Node hands it to a
    // different event than a plain request.
    expect(await statusOf(`GET ${target} HTTP/1.1\r\nHost: ${host()}\r\n${upgrade}\r\n`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
  });

  test('leaves the server answering', async () => {
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });
});

describe('the Host header', () => {
  // The names are functions because the table is built before `beforeAll` has run, when there is
  // no port yet.
  test.each<[string, string, () => string]>([
    ['the listening address', 'HTTP/1.1 200 OK', () => host()],
    ['localhost', 'HTTP/1.1 200 OK', () => `localhost:${server.port}`],
    ['a rebound name', 'HTTP/1.1 421 Misdirected Request', () => `attacker.example:${server.port}`],
    ['an empty name', 'HTTP/1.1 421 Misdirected Request', () => `:${server.port}`],
  ])('%s is answered %s', async (_, status, name) => {
    expect(await statusOf(`GET /health HTTP/1.1\r\nHost: ${name()}\r\n\r\n`)).toBe(status);
  });

  test('a socket cannot be opened with a foreign name', async () => {
    expect(
      await statusOf(
        `GET /backend HTTP/1.1\r\nHost: attacker.example:${server.port}\r\n${upgrade}\r\n`,
      ),
    ).toBe('HTTP/1.1 421 Misdirected Request');
  });

  test('more names come from the settings', async () => {
    const named = await startServer({ port: 0, log: () => {}, hosts: ['tovra.lan'] });
    const raw = await new Promise<string>((resolve) => {
      const socket = connect(named.port, '127.0.0.1', () =>
        socket.write(`GET /health HTTP/1.1\r\nHost: tovra.lan:${named.port}\r\n\r\n`),
      );
      socket.once('data', (chunk) => {
        resolve(chunk.toString('latin1').split('\r\n')[0]);
        socket.destroy();
      });
    });
    expect(raw).toBe('HTTP/1.1 200 OK');
    await named.close();
  });
});

test('one address holds a bounded number of connections', async () => {
  const sockets = await Promise.all(Array.from({ length: 20 }, open));
  // Connecting still succeeds for number 21, since the system completes it before the server can
  // count 21 > 20 and destroy the socket. The refusal shows only as a close without data.
  const extra = await open();
  const closed = await new Promise<boolean>((resolve) => {
    extra.once('close', () => resolve(true));
    extra.write(`GET /health HTTP/1.1\r\nHost: ${host()}\r\n\r\n`);
    extra.once('data', () => resolve(false));
  });
  expect(closed).toBe(true);
  for (const socket of sockets) socket.destroy();
  // The server lowers its count when it sees the sockets close, which is slightly later than
  // `destroy` here.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect((await fetch(`${server.url}/health`)).status).toBe(200);
});
