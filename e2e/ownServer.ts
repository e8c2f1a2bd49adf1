// A server in the test's own process, serving the web build, for a test that must put in place
// what no client may store: its records are written straight into the server's store.
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/index';

/**
 * Starts the server before the file's tests and points the browsers and the test's device at it
 * (the file's tests then use it instead of the shared one); ends it after them.
 */
export function startOwnServer(): { current: RunningServer } {
  const held = {} as { current: RunningServer };
  let shared: string | undefined;
  beforeAll(async () => {
    const webRoot = path.resolve(__dirname, '..', 'dist');
    // Its console goes where the shared server's does, so that mailed links are found the same way.
    const log = (line: string) => appendFileSync(process.env.TOVRA_E2E_LOG!, `${line}\n`);
    held.current = await startServer({ port: 0, webRoot, dataDir: null, log });
    shared = process.env.TOVRA_E2E_URL;
    process.env.TOVRA_E2E_URL = held.current.url;
  });
  afterAll(async () => {
    process.env.TOVRA_E2E_URL = shared;
    await held.current?.close();
  });
  return held;
}
