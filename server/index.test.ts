/*
 * Starts a real server on a temporary web folder and checks over HTTP what it answers for pages,
 * scripts, pictures and paths outside that folder. The fixtures are written while the suite is
 * being collected, so they exist before the server starts and the test tables can use their names.
 * One server is shared by all the tests, which only read from it. Status, type and policy checks
 * go through fetch, while encoding and caching checks use a raw request helper.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PortInUseError, startServer, type RunningServer } from './index';

describe('web serving', () => {
  let server: RunningServer;
  const webRoot = mkdtempSync(path.join(tmpdir(), 'tovra-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'run()');
  // Lies beside the web folder, in its parent, so the "/..%2F" case names a file that really
  // exists: its 404 shows the path was refused, not that nothing was there.
  writeFileSync(path.join(tmpdir(), 'tovra-secret.txt'), 'secret');
  // Ten characters repeated 500 times give 5000 bytes of very repetitive text, which compresses
  // well.
  const script = 'render();\n'.repeat(500);
  const scriptName = 'index-0123456789abcdef0123456789abcdef.js';
  writeFileSync(path.join(webRoot, '_expo', scriptName), script);
  writeFileSync(path.join(webRoot, 'photo.png'), Buffer.alloc(64, 7));

  /** A raw request, so the test sees the bytes as sent rather than as decoded. */
  function request(pathname: string, headers: Record<string, string> = {}) {
    // Resolves for whatever status arrives, 304 and 404 included; only a failed request rejects.
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        get(server.url + pathname, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode!,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        }).on('error', reject);
      },
    );
  }

  beforeAll(async () => {
    // Port 0 takes a free port, so the tests read the address from server.url; with no dataDir the
    // store stays in memory.
    server = await startServer({ port: 0, webRoot });
  });
  afterAll(() => server.close());

  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/link/account/home?userId=a', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/bundle.js', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found\n'],
    ['/..%2Ftovra-secret.txt', 404, 'text/plain; charset=utf-8', 'Not found\n'],
  ])('GET %s answers %i', async (pathname, status, type, body) => {
    const response = await fetch(server.url + pathname);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // "br;q=0" refuses Brotli outright, so gzip must win although br is listed first.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (bytes: Buffer) => bytes],
  ])('Accept-Encoding "%s" gets the script as %s', async (accept, encoding, decode) => {
    const response = await request(`/_expo/${scriptName}`, { 'Accept-Encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The length must count the compressed bytes sent, not the 5000 of the script.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decode(response.body).toString()).toBe(script);
  });

  test('pictures are sent as they are', async () => {
    const response = await request('/photo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toEqual(Buffer.alloc(64, 7));
  });

  // Only the script with the long hexadecimal part in its name may be kept for a year; bundle.js
  // can change under the same name, so it is revalidated.
  test.each([
    [`/_expo/${scriptName}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/_expo/bundle.js', 'no-cache'],
  ])('%s is cached with %s and revalidated by its ETag', async (pathname, cacheControl) => {
    const first = await request(pathname);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag!;
    expect(etag).toBeTruthy();
    const again = await request(pathname, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match must bring the full answer again.
    expect((await request(pathname, { 'If-None-Match': 'W/"other"' })).status).toBe(200);
  });

  test.each(['/', '/link/account/home'])(
    'the app page %s is served with its policies',
    async (pathname) => {
      const response = await fetch(server.url + pathname);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('same-origin');
    },
  );

  test('assets are never sniffed as another type', async () => {
    const response = await fetch(`${server.url}/_expo/bundle.js`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a second server on the same port fails with a clear error', async () => {
    // Both servers use the default host, so the second listen fails with EADDRINUSE, which
    // startServer turns into this error.
    await expect(startServer({ port: server.port })).rejects.toBeInstanceOf(PortInUseError);
  });
});
