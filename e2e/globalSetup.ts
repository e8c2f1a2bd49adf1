import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');

/** A port free at the moment, for a page server that a test starts later. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The local server as `npm start` runs it, on a free port with an in-memory store. Its console
 * (the mailed links among it) is copied to a file that tests can read. It previews pages of the
 * tests' own page server on loopback, at TOVRA_E2E_PAGES.
 */
export default async function globalSetup() {
  findChromium();
  const pages = `127.0.0.1:${await freePort()}`;
  const logFile = path.join(mkdtempSync(path.join(tmpdir(), 'tovra-e2e-')), 'server.log');
  const log = createWriteStream(logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--memory'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TOVRA_TEST_PREVIEW_HOSTS: pages },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);

  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${seen}`)));
  });

  process.env.TOVRA_E2E_URL = url;
  process.env.TOVRA_E2E_LOG = logFile;
  process.env.TOVRA_E2E_PAGES = pages;
  (globalThis as { tovraServer?: typeof child }).tovraServer = child;
}
