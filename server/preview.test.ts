/*
 * Checks link previews from three sides: the test for public addresses, the HTTP route of a
 * running server, and the page reader against a small page server on loopback. The address rules
 * refuse loopback, so the reader is given that server's host and port as an exception. Cases
 * without the exception, or redirected to a different host, show the rules still at work. The last
 * cases hand the same exception to a whole server, with and without a data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_PAGE_BYTES, PAGE_USER_AGENT } from '@/platform/webPages/pageRules';

import { startServer, type RunningServer } from './index';
import { isPublicIp, readPreviewPage } from './preview';

test.each([
  ['93.184.216.34', 4, true],
  ['8.8.8.8', 4, true],
  ['2606:4700::1111', 6, true],
  ['127.0.0.1', 4, false],
  ['10.1.2.3', 4, false],
  ['172.20.0.1', 4, false],
  ['192.168.0.10', 4, false],
  ['169.254.169.254', 4, false],
  ['100.64.0.1', 4, false],
  ['0.0.0.0', 4, false],
  ['224.0.0.1', 4, false],
  ['255.255.255.255', 4, false],
  ['::1', 6, false],
  ['::', 6, false],
  ['fd00::1', 6, false],
  ['fe80::1', 6, false],
  ['::ffff:127.0.0.1', 6, false],
] as const)('%s is public: %s', (address, family, isPublic) => {
  expect(isPublicIp(address, family)).toBe(isPublic);
});

describe('the preview route', () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer({ port: 0, log: () => {} });
    token = (await server.accounts.signUp('reader@example.com', 'secret1')).token;
  });
  afterAll(() => server.close());

  // A null address leaves out the `url` parameter and a null session leaves out the header. The
  // default session is evaluated at each call, so it sees the token that `beforeAll` sets.
  const preview = (address: string | null, method = 'GET', session: string | null = token) =>
    fetch(`${server.url}/preview${address === null ? '' : `?url=${encodeURIComponent(address)}`}`, {
      method,
      headers: session === null ? {} : { Authorization: `Bearer ${session}` },
    });

  test.each([
    ['no session', null],
    ['an unknown session', 'not-a-session-token'],
  ])('answers only signed-in sessions: %s is refused', async (_, session) => {
    const response = await preview('https://example.com/', 'GET', session);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: { code: 'preview/unauthenticated' } });
  });

  // The null row reaches the reader as an empty text, which fails to parse as a URL just like the
  // row after it. For hosts written as IP addresses Node calls no lookup, so their 400 has to come
  // from the check made before the request.
  test.each([
    null,
    'not an address',
    'file:///etc/passwd',
    'ftp://example.com/',
    'http://localhost/',
    'http://127.0.0.1/health',
    'http://10.0.0.1/',
    'http://[::1]/',
    'http://intranet/',
  ])('refuses %p without reading it', async (address) => {
    const response = await preview(address);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 'preview/refused', message: expect.any(String) },
    });
  });

  test('takes only GET', async () => {
    expect((await preview('https://example.com/', 'POST')).status).toBe(405);
  });
});

describe('reading a page', () => {
  // The only pages read in tests: a server on loopback, let through by the test allowance.
  let pages: Server;
  let host: string;
  // The user agent of each request that reaches the page server, oldest first.
  const agents: (string | undefined)[] = [];

  beforeAll(async () => {
    pages = createServer((req, res) => {
      agents.push(req.headers['user-agent']);
      switch (req.url) {
        case '/page':
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end('<head><title>Kia ora</title></head><body></body>');
          return;
        case '/big':
          res.writeHead(200, { 'Content-Type': 'text/html' });
          // The body is plain ASCII, one byte a character, so the length of the text read can be
          // compared with a limit in bytes.
          res.end('<p>'.padEnd(2 * MAX_PAGE_BYTES, 'x'));
          return;
        case '/data':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"title":"no"}');
          return;
        case '/moved':
          // A relative location is resolved against the page's own address, so it stays on the
          // allowed host.
          res.writeHead(302, { Location: '/page' }).end();
          return;
        case '/inside':
          // This host is not in the allowance, so the reader must refuse it before connecting.
          res.writeHead(302, { Location: 'http://10.0.0.1/admin' }).end();
          return;
        default:
          res.writeHead(404, { 'Content-Type': 'text/html' }).end('<title>missing</title>');
      }
    });
    await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
    // The port is part of the allowance, because the reader compares it with `url.host`, which
    // includes any port that is not the protocol's default.
    host = `127.0.0.1:${(pages.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => pages.close(resolve)));

  const read = (path: string) =>
    readPreviewPage(`http://${host}${path}`, { testAllowedHosts: [host] });

  test('an HTML page is read with the preview user agent', async () => {
    expect(await read('/page')).toEqual({
      contentType: 'text/html; charset=utf-8',
      text: '<head><title>Kia ora</title></head><body></body>',
    });
    expect(agents.at(-1)).toBe(PAGE_USER_AGENT);
  });

  test('a large page is read up to the limit only', async () => {
    const { text } = await read('/big');
    expect(text).toHaveLength(MAX_PAGE_BYTES);
  });

  test('anything but HTML is not read', async () => {
    expect(await read('/data')).toEqual({ contentType: 'application/json', text: '' });
  });

  test('an error status fails', async () => {
    // The 502 is the route's own status for a page that failed; the page itself answered 404.
    await expect(read('/missing')).rejects.toMatchObject({ status: 502 });
  });

  test('redirects are followed, each to an address that passes the rules', async () => {
    expect((await read('/moved')).text).toContain('Kia ora');
    // A 400 means that the target was refused by the rules; a failed attempt to reach it would
    // give 502.
    await expect(read('/inside')).rejects.toMatchObject({ status: 400 });
  });

  test('without the allowance a loopback page is refused', async () => {
    // The same page is read in the first test of this group, so the allowance alone makes the
    // difference.
    await expect(readPreviewPage(`http://${host}/page`)).rejects.toMatchObject({ status: 400 });
  });

  // A server keeping real data never reads pages past the address rules.
  test.each([
    ['in memory', 200, false],
    ['with a data folder', 400, true],
  ])('a server %s answers %d for its test hosts', async (_, status, keepsData) => {
    const dataDir = keepsData ? mkdtempSync(path.join(tmpdir(), 'tovra-preview-')) : null;
    // Each row needs a server of its own, as the data folder and the test hosts are fixed at
    // start.
    const server = await startServer({
      port: 0,
      log: () => {},
      dataDir,
      testPreviewHosts: [host],
    });
    try {
      const { token } = await server.accounts.signUp('hosts@example.com', 'secret1');
      const response = await fetch(
        `${server.url}/preview?url=${encodeURIComponent(`http://${host}/page`)}`,
        { headers: { Authorization: `Bearer ${token}` } },
      );
      expect(response.status).toBe(status);
    } finally {
      // The server is closed before its data folder is removed, and both happen even when the
      // expectation fails.
      await server.close();
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
