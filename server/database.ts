import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The one SQLite database of the server: in memory, or tovra.db in the data folder with a
 * write-ahead log, which keeps every committed transaction when the process is killed.
 */
export function openDatabase(dataDir: string | null): Database.Database {
  if (!dataDir) return new Database(':memory:');
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'tovra.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}
