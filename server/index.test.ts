import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PortInUseError, startServer, type RunningServer } from './index';

describe('web serving', () => {
  let server: RunningServer;
  const webRoot = mkdtempSync(path.join(tmpdir(), 'tovra-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'run()');
  writeFileSync(path.join(tmpdir(), 'tovra-secret.txt'), 'secret');

  beforeAll(async () => {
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
    await expect(startServer({ port: server.port })).rejects.toBeInstanceOf(PortInUseError);
  });
});
