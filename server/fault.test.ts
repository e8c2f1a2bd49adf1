/*
 * Starts a child process that commits numbered batches into a temporary data folder, sends it
 * SIGKILL partway through, then opens the same database here and counts the documents of each
 * batch. Batches the child reported must be complete, and a later one may be missing but never
 * partial.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { DocumentStore } from './documents';

/**
 * Must equal the batch size in fault.child.ts, since the counts below are compared with it.
 */
const BATCH_SIZE = 20;

test('a process killed while it commits leaves every batch whole or absent', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovra-fault-'));
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(__dirname, 'fault.child.ts'), dataDir], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  const lastPrinted = await new Promise<number>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const lines = output.trim().split('\n');
      if (lines.length > 200) {
        child.kill('SIGKILL');
        // The last line may be cut by a chunk boundary, for example "20" of "200", so the number
        // before it is taken.
        resolve(Number(lines[lines.length - 2]));
      }
    });
  });
  await new Promise((resolve) => child.on('exit', resolve));
  child.stdout.destroy();

  const db = openDatabase(dataDir);
  const rows = db.prepare("SELECT path FROM documents WHERE parent = 'items'").all() as {
    path: string;
  }[];
  const perBatch = new Map<number, number>();
  for (const { path: docPath } of rows) {
    const batch = Number(/b(\d+)-/.exec(docPath)![1]);
    perBatch.set(batch, (perBatch.get(batch) ?? 0) + 1);
  }
  // This also covers batches committed after the last number read.
  expect([...perBatch.values()].every((count) => count === BATCH_SIZE)).toBe(true);
  for (let batch = 0; batch <= lastPrinted; batch++) expect(perBatch.get(batch)).toBe(BATCH_SIZE);
  // The store opens and works on the recovered file.
  const store = new DocumentStore(db);
  expect(store.get('items/b0-0')?.data.batch).toBe(0);
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
}, 60_000);
