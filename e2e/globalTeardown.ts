/*
 * Stops the server process that the global setup left on `globalThis`, resolving once it has
 * exited.
 */
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown() {
  const child = (globalThis as { tovraServer?: ChildProcess }).tovraServer;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}
