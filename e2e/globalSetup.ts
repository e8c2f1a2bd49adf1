import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');

/**
 * The local server as `npm start` runs it, on a free port with an in-memory store. Its console
 * (the mailed links among it) is copied to a file that tests can read.
 */
export default async function globalSetup() {
  findChromium();
  const logFile = path.join(mkdtempSync(path.join(tmpdir(), 'tovra-e2e-')), 'server.log');
  const log = createWriteStream(logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--memory'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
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
  (globalThis as { tovraServer?: typeof child }).tovraServer = child;
}
