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

  test('a second server on the same port fails with a clear error', async () => {
    await expect(startServer({ port: server.port })).rejects.toBeInstanceOf(PortInUseError);
  });
});
