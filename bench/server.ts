// The local server's document store: the cost of a feed-shaped query as the collection grows,
// the commit rate of small batches beside raw better-sqlite3 transactions of the same rows, and
// the socket's listener updates under many clients. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Timestamp } from '@/platform/backend/local/timestamp';
import { Transform } from '@/platform/backend/local/wire';

import { runListenerLoad } from './listenerLoad';
import { openDatabase } from '../server/database';
import { DocumentStore, encodeData, type Write } from '../server/documents';
import type { Query } from '../server/query';

const SIZES = [1_000, 10_000, 100_000];
const AUTHORS = 50;
const QUERY_RUNS = 300;
const BATCHES = 5_000;
const BATCH_SIZE = 3;

/**
 * Made while the module loads. Each measurement opens its database in a subfolder of its own
 * (feed-1000, commits, raw), so no figure is taken on another's data.
 */
const work = mkdtempSync(path.join(tmpdir(), 'tovra-bench-'));
/**
 * With an even count this takes the upper of the two middle values: 300 runs give index 150, the
 * 151st smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const author = (n: number) => `user${String(n).padStart(4, '0')}`;

/**
 * Built from n alone, so each run stores the same collection. Dates step by 7,919 seconds and wrap
 * at 100,000,000: n = 12,628 lands only 1,132 seconds past the base. As 7,919 shares no factor
 * with that modulus, no two of the stored moments have the same date.
 */
function moment(n: number) {
  return {
    type: 'image',
    title: `moment ${n}`,
    userId: author(n % AUTHORS),
    shared: n % 4 !== 0,
    disabled: n % 10 === 0 ? new Timestamp(1_700_000_000, 0) : false,
    date: new Timestamp(1_600_000_000 + ((n * 7919) % 100_000_000), 0),
    source: {
      media: `https://files/${n}.jpg`,
      thumbnail: `https://files/${n}-t.jpg`,
      background: '',
    },
  };
}

function feedQuery(): Query {
  // 37 and 50 share no factor, so the ten ids differ: 0, 37, 24, 11, 48 and so on. With the two
  // equalities, 14 of every 100 consecutive moments match, which leaves 140 to fill the limit of
  // 20 even at the smallest size.
  const ids = Array.from({ length: 10 }, (_, i) => author((i * 37) % AUTHORS));
  return {
    path: 'moments',
    filters: [
      { field: 'disabled', op: '==', value: false },
      { field: 'shared', op: '==', value: true },
      { field: 'userId', op: 'in', value: ids },
    ],
    orderBy: [{ field: 'date', direction: 'desc' }],
    limit: 20,
  };
}

function timeFeed(size: number): number {
  const dir = path.join(work, `feed-${size}`);
  const db = openDatabase(dir);
  const store = new DocumentStore(db);
  store.query(feedQuery());
  for (let start = 0; start < size; start += 500) {
    const writes: Write[] = [];
    for (let n = start; n < Math.min(size, start + 500); n++) {
      writes.push({ kind: 'set', path: `moments/m${n}`, data: moment(n) });
    }
    store.commit(writes);
  }
  // Untimed queries first, so the samples don't include the first reads after the load.
  for (let i = 0; i < 20; i++) store.query(feedQuery());
  const times: number[] = [];
  for (let i = 0; i < QUERY_RUNS; i++) {
    const start = process.hrtime.bigint();
    const found = store.query(feedQuery());
    // The bigints are subtracted before the conversion, so the number stays small enough to be
    // exact.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    // A short result would mean that the timed query did less work than the sizes are compared on.
    if (found.length !== 20) throw new Error(`the feed found ${found.length} moments`);
  }
  db.close();
  return median(times);
}

function noteBatch(b: number): Write[] {
  return Array.from({ length: BATCH_SIZE }, (_, i) => ({
    kind: 'set' as const,
    path: `notes/moment${b % 100}/collection/n${b}-${i}`,
    data: {
      userId: author(b % AUTHORS),
      text: `note ${b} ${i}`,
      date: new Transform('serverTimestamp'),
      disabled: false,
    },
  }));
}

function storeCommitRate(): number {
  const db = openDatabase(path.join(work, 'commits'));
  const store = new DocumentStore(db);
  const start = process.hrtime.bigint();
  for (let b = 0; b < BATCHES; b++) store.commit(noteBatch(b));
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  db.close();
  return BATCHES / seconds;
}

/** The same rows into the same table, straight through better-sqlite3. */
function rawCommitRate(): number {
  const db = openDatabase(path.join(work, 'raw'));
  // The instance is dropped: only what its construction does to the database counts, and that
  // comes before the insert is prepared.
  new DocumentStore(db);
  const insert = db.prepare(
    'INSERT OR REPLACE INTO documents (path, parent, collection, id, data, version) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // These rows bypass the store's commit, so a plain timestamp takes the place of the
  // serverTimestamp transform.
  const stamp = Timestamp.now();
  const rows = Array.from({ length: BATCHES }, (_, b) =>
    noteBatch(b).map((write) => {
      // notes/moment5/collection/n205-1 gives the parent notes/moment5/collection, the collection
      // name "collection" and the id n205-1.
      const parts = write.path.split('/');
      const data = encodeData({ ...write.data, date: stamp });
      return [
        write.path,
        parts.slice(0, -1).join('/'),
        parts[parts.length - 2],
        parts[parts.length - 1],
        data,
        b + 1,
      ];
    }),
  );
  // One transaction for each batch, not for the whole run, so that the commits are as many as the
  // store's.
  const commit = db.transaction((batch: unknown[][]) => {
    for (const row of batch) insert.run(...row);
  });
  const start = process.hrtime.bigint();
  for (const batch of rows) commit(batch);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  db.close();
  return BATCHES / seconds;
}

async function main() {
  console.log(`Data in ${work}`);
  console.log(
    '\nFeed query (2 equalities, "in" over 10 authors, date descending, limit 20), median of',
    QUERY_RUNS,
  );
  const medians = SIZES.map((size) => {
    const ms = timeFeed(size);
    console.log(`  ${String(size).padStart(7)} moments: ${ms.toFixed(3)} ms`);
    return ms;
  });
  // Compares the last size with the first, so SIZES must stay in ascending order, and the printed
  // label names those two sizes.
  const ratio = medians[medians.length - 1] / medians[0];
  console.log(
    `  ratio 100k/1k: ${ratio.toFixed(2)} (target ≤ 2) ${ratio <= 2 ? 'met' : 'NOT MET'}`,
  );

  console.log(`\nCommits of batches of ${BATCH_SIZE} documents, ${BATCHES} batches`);
  const raw = rawCommitRate();
  const ours = storeCommitRate();
  console.log(`  raw better-sqlite3 transactions: ${raw.toFixed(0)} batches/s`);
  console.log(`  document store commits:          ${ours.toFixed(0)} batches/s`);
  const share = ours / raw;
  console.log(
    `  share of raw: ${share.toFixed(2)} (target ≥ 0.5) ${share >= 0.5 ? 'met' : 'NOT MET'}`,
  );
  rmSync(work, { recursive: true, force: true });

  await runListenerLoad();
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
