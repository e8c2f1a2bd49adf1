// The document store: documents in SQLite, one SQL transaction per commit, and query indexes
// kept as rows of byte keys so that a query reads only the entries it returns.
import type { Database, Statement } from 'better-sqlite3';

import { BackendError } from '@/platform/backend/errors';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { DOCUMENT_ID, LIMITS, decodeValue, encodeValue } from '@/platform/backend/local/wire';

import { parsePath } from './paths';
import { needsIndex, planQuery, type IndexShape, type Plan, type Query } from './query';
import {
  applyWrite,
  fieldValue,
  keyPart,
  prefixEnd,
  typeRange,
  type Data,
  type WriteKind,
} from './values';

export type StoredDocument = {
  path: string;
  id: string;
  parent: string;
  data: Data;
  version: number;
};

export type Write = { kind: WriteKind; path: string; data: Data };
export type Precondition = { path: string; version: number };

/** One document as a commit changes it. */
export type Change = { path: string; before: Data | null; after: Data };

/** A document the server itself removed, as it was. */
export type Removal = { path: string; before: Data };

/** What the access rules may look at during a commit: the store before and after it. */
export type CommitView = {
  before(path: string): Data | null;
  after(path: string): Data | null;
};

/** A commit's view, with the time its server stamps get. */
export type WriteView = CommitView & { commitTime: Timestamp };

export type CommitCheck = (changes: Change[], view: WriteView) => void;

/** The caller's rules for a commit: its writes, and which documents its reads may see. */
export type CommitGuard = {
  writes: CommitCheck;
  reads: (path: string, data: Data) => boolean;
};

type IndexDef = { id: number; shape: IndexShape };

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY, parent TEXT NOT NULL, collection TEXT NOT NULL, id TEXT NOT NULL,
    data TEXT NOT NULL, version INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection);
  CREATE TABLE IF NOT EXISTS query_indexes (
    id INTEGER PRIMARY KEY, collection TEXT NOT NULL, shape TEXT NOT NULL, UNIQUE (collection, shape)
  );
  CREATE TABLE IF NOT EXISTS index_entries (
    index_id INTEGER NOT NULL, parent TEXT NOT NULL, key BLOB NOT NULL, path TEXT NOT NULL,
    PRIMARY KEY (index_id, parent, key)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS index_entries_by_path ON index_entries (path);
`;

type StoredRow = { path: string; data: string; version: number };

export function encodeData(data: Data): string {
  return JSON.stringify(encodeValue(data));
}

export function decodeData(text: string): Data {
  return decodeValue(JSON.parse(text)) as Data;
}

export class DocumentStore {
  private readonly indexes = new Map<string, IndexDef[]>();
  private readonly listeners = new Set<(changes: Change[], version: number) => void>();
  private readonly removalListeners = new Set<(removals: Removal[]) => void>();
  private version: number;
  private lastCommitMicros = 0;
  private readonly sql: {
    get: Statement;
    put: Statement;
    clearEntries: Statement;
    putEntry: Statement;
    byCollection: Statement;
    addIndex: Statement;
    scanAsc: Statement;
    scanDesc: Statement;
    scanIndex: Statement;
    under: Statement;
    withId: Statement;
    remove: Statement;
  };

  constructor(
    private readonly db: Database,
    /** Indexes are made for new query shapes until a collection has this many. */
    private readonly indexesPerCollection = Infinity,
  ) {
    db.exec(SCHEMA);
    this.sql = {
      get: db.prepare('SELECT data, version FROM documents WHERE path = ?'),
      put: db.prepare(
        'INSERT OR REPLACE INTO documents (path, parent, collection, id, data, version) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      clearEntries: db.prepare('DELETE FROM index_entries WHERE path = ?'),
      putEntry: db.prepare(
        'INSERT OR REPLACE INTO index_entries (index_id, parent, key, path) VALUES (?, ?, ?, ?)',
      ),
      byCollection: db.prepare(
        'SELECT path, parent, id, data FROM documents WHERE collection = ? AND path > ? ORDER BY path LIMIT 1000',
      ),
      addIndex: db.prepare('INSERT INTO query_indexes (collection, shape) VALUES (?, ?)'),
      scanAsc: db.prepare(
        'SELECT path, data, version FROM documents WHERE parent = ? AND id > ? ORDER BY id LIMIT ?',
      ),
      scanDesc: db.prepare(
        'SELECT path, data, version FROM documents WHERE parent = ? AND id < ? ORDER BY id DESC LIMIT ?',
      ),
      scanIndex: db.prepare(
        'SELECT key, path FROM index_entries WHERE index_id = ? AND parent = ? AND key >= ? AND key < ? ORDER BY key LIMIT ?',
      ),
      under: db.prepare(
        'SELECT path, data, version FROM documents WHERE path >= ? AND path < ? ORDER BY path',
      ),
      withId: db.prepare('SELECT path FROM documents WHERE collection = ? AND id = ?'),
      remove: db.prepare('DELETE FROM documents WHERE path = ?'),
    };
    const rows = db.prepare('SELECT id, collection, shape FROM query_indexes').all() as {
      id: number;
      collection: string;
      shape: string;
    }[];
    for (const row of rows)
      this.indexesOf(row.collection).push({ id: row.id, shape: JSON.parse(row.shape) });
    const { last } = db.prepare('SELECT MAX(version) AS last FROM documents').get() as {
      last: number | null;
    };
    this.version = last ?? 0;
  }

  /** Called after every commit with the documents it changed and the version it gave them. */
  onChange(listener: (changes: Change[], version: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called after the server itself removed documents, with what they held. */
  onRemove(listener: (removals: Removal[]) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /** The documents at every path under `path` (not at `path` itself), in path order. */
  under(path: string): StoredDocument[] {
    // "0" is the character after "/": the range is every path under `path/`.
    const rows = this.sql.under.all(`${path}/`, `${path}0`) as StoredRow[];
    return rows.map((row) => this.stored(row.path, row.data, row.version));
  }

  /** The paths of the documents with this id in collections of this name, anywhere. */
  pathsWithId(collection: string, id: string): string[] {
    return (this.sql.withId.all(collection, id) as { path: string }[]).map((row) => row.path);
  }

  /**
   * Removes documents in one SQL transaction. Only the server does this (an account's removal):
   * clients never delete, they withdraw.
   */
  remove(paths: string[]): void {
    const run = this.db.transaction(() => {
      const removals: Removal[] = [];
      for (const path of new Set(paths)) {
        const stored = this.get(path);
        if (!stored) continue;
        this.sql.remove.run(path);
        this.sql.clearEntries.run(path);
        removals.push({ path, before: stored.data });
      }
      return removals;
    });
    const removals = run();
    if (removals.length === 0) return;
    for (const listener of this.removalListeners) listener(removals);
  }

  get(path: string): StoredDocument | null {
    const { parent, id } = parsePath(path, 'document');
    const row = this.sql.get.get(path) as { data: string; version: number } | undefined;
    return row ? { path, id, parent, data: decodeData(row.data), version: row.version } : null;
  }

  query(query: Query): StoredDocument[] {
    const plan = planQuery(query);
    if (!needsIndex(plan.shape)) return this.scan(plan);
    const index = this.indexFor(plan.collection, plan.shape);
    const wanted = plan.limit === null ? -1 : plan.limit + (plan.excludedId === null ? 0 : 1);
    type Row = { key: Buffer; path: string; suffix: Buffer };
    const rows: Row[] = [];
    for (const values of plan.prefixes) {
      const prefix = Buffer.concat(values.map((value) => keyPart(value, 'asc')));
      const [low, high] = this.bounds(plan, prefix);
      if (Buffer.compare(low, high) >= 0) continue;
      for (const row of this.sql.scanIndex.all(index.id, plan.parent, low, high, wanted) as Row[]) {
        rows.push({ ...row, suffix: row.key.subarray(prefix.length) });
      }
    }
    if (plan.prefixes.length > 1) rows.sort((a, b) => Buffer.compare(a.suffix, b.suffix));
    const kept = rows.filter((row) => row.path.slice(plan.parent.length + 1) !== plan.excludedId);
    // Only the documents returned are read and decoded.
    return kept.slice(0, plan.limit ?? undefined).map((row) => {
      const { data, version } = this.sql.get.get(row.path) as { data: string; version: number };
      return this.stored(row.path, data, version);
    });
  }

  /**
   * Applies the writes in one SQL transaction after checking the transaction's reads and the
   * caller's rules; all of them or none. Every server timestamp gets the one commit time. A read
   * of a document the caller may not see counts as a read of a missing one.
   */
  commit(writes: Write[], preconditions: Precondition[] = [], guard?: CommitGuard): Timestamp {
    const run = this.db.transaction(() => {
      for (const { path, version } of preconditions) {
        const stored = this.get(path);
        const seen = stored && (!guard || guard.reads(path, stored.data)) ? stored.version : 0;
        if (seen !== version) {
          throw new BackendError(
            'firestore/aborted',
            'the transaction read a document that has since changed',
          );
        }
      }
      const commitTime = this.nextCommitTime();
      const pending = new Map<string, { before: Data | null; after: Data }>();
      const before = (path: string) => this.get(path)?.data ?? null;
      for (const write of writes) {
        parsePath(write.path, 'document');
        const current = pending.get(write.path);
        const previous = current ? current.after : before(write.path);
        if (write.kind === 'update' && !previous) {
          throw new BackendError('firestore/not-found', `no document to update: ${write.path}`);
        }
        const after = applyWrite(write.kind, previous, write.data, commitTime);
        pending.set(write.path, { before: current ? current.before : previous, after });
      }
      const changes = [...pending].map(([path, change]) => ({ path, ...change }));
      guard?.writes(changes, {
        commitTime,
        before,
        after: (path) => (pending.has(path) ? pending.get(path)!.after : before(path)),
      });
      const version = this.version + 1;
      for (const change of changes) this.put(change.path, change.after, version);
      this.version = version;
      return { commitTime, changes, version };
    });
    const outcome = run();
    for (const listener of this.listeners) listener(outcome.changes, outcome.version);
    return outcome.commitTime;
  }

  private put(path: string, data: Data, version: number): void {
    const { parent, id, segments } = parsePath(path, 'document');
    const text = encodeData(data);
    if (Buffer.byteLength(text) > LIMITS.documentBytes) {
      throw new BackendError('firestore/invalid-argument', `document ${path} is larger than 1 MiB`);
    }
    const collection = segments[segments.length - 2];
    this.sql.put.run(path, parent, collection, id, text, version);
    const indexes = this.indexes.get(collection);
    if (!indexes) return;
    this.sql.clearEntries.run(path);
    for (const index of indexes) this.putEntries(index, path, parent, id, data);
  }

  private putEntries(index: IndexDef, path: string, parent: string, id: string, data: Data): void {
    for (const key of entryKeys(index.shape, id, data))
      this.sql.putEntry.run(index.id, parent, key, path);
  }

  private indexesOf(collection: string): IndexDef[] {
    let list = this.indexes.get(collection);
    if (!list) this.indexes.set(collection, (list = []));
    return list;
  }

  /** The index a query needs, made and filled from the stored documents on first use. */
  private indexFor(collection: string, shape: IndexShape): IndexDef {
    const text = JSON.stringify(shape);
    const list = this.indexesOf(collection);
    const known = list.find((index) => JSON.stringify(index.shape) === text);
    if (known) return known;
    // Every index is written on each save of the collection: their number stays bounded.
    if (list.length >= this.indexesPerCollection) {
      throw new BackendError(
        'firestore/failed-precondition',
        `the query needs an index, and "${collection}" has all it may get`,
      );
    }
    return this.db.transaction(() => {
      const id = Number(this.sql.addIndex.run(collection, text).lastInsertRowid);
      const index = { id, shape };
      // Filled page by page: the database cannot write while a read is still open.
      let after = '';
      for (;;) {
        const rows = this.sql.byCollection.all(collection, after) as {
          path: string;
          parent: string;
          id: string;
          data: string;
        }[];
        if (rows.length === 0) break;
        for (const row of rows)
          this.putEntries(index, row.path, row.parent, row.id, decodeData(row.data));
        after = rows[rows.length - 1].path;
      }
      list.push(index);
      return index;
    })();
  }

  private bounds(plan: Plan, prefix: Buffer): [Buffer, Buffer] {
    let low = prefix;
    let high = prefixEnd(prefix);
    const raise = (key: Buffer) => {
      if (Buffer.compare(key, low) > 0) low = key;
    };
    const lower = (key: Buffer) => {
      if (Buffer.compare(key, high) < 0) high = key;
    };
    if (plan.range.length > 0) {
      const direction = plan.shape.order[0].direction;
      const [typeLow, typeHigh] = typeRange(plan.range[0].value, direction);
      raise(Buffer.concat([prefix, typeLow]));
      lower(Buffer.concat([prefix, typeHigh]));
      for (const { op, value } of plan.range) {
        const at = Buffer.concat([prefix, keyPart(value, direction)]);
        const past = prefixEnd(at);
        // Descending keys are inverted: a greater value is a smaller key.
        const strict = op === '>' || op === '<';
        const wantsGreater = op === '>' || op === '>=';
        if (wantsGreater === (direction === 'asc')) raise(strict ? past : at);
        else lower(strict ? at : past);
      }
    }
    if (plan.cursor) {
      const values = plan.cursor.values.filter(
        (_, i) => plan.shape.order[i]?.field !== DOCUMENT_ID,
      );
      const parts = plan.shape.order.map((item, i) => keyPart(values[i], item.direction));
      const key = Buffer.concat([
        prefix,
        ...parts,
        keyPart(plan.cursor.id, plan.shape.idDirection),
      ]);
      raise(Buffer.concat([key, Buffer.from([0])]));
    }
    return [low, high];
  }

  /** Queries without filters or ordering read the documents table in id order. */
  private scan(plan: Plan): StoredDocument[] {
    const limit = plan.limit === null ? -1 : plan.limit + (plan.excludedId === null ? 0 : 1);
    const descending = plan.shape.idDirection === 'desc';
    const after = plan.cursor?.id ?? (descending ? '\u{10FFFF}' : '');
    const rows = (descending ? this.sql.scanDesc : this.sql.scanAsc).all(
      plan.parent,
      after,
      limit,
    ) as {
      path: string;
      data: string;
      version: number;
    }[];
    return rows
      .filter((row) => row.path.slice(plan.parent.length + 1) !== plan.excludedId)
      .slice(0, plan.limit ?? undefined)
      .map((row) => this.stored(row.path, row.data, row.version));
  }

  private stored(path: string, data: string, version: number): StoredDocument {
    const { parent, id } = parsePath(path, 'document');
    return { path, id, parent, data: decodeData(data), version };
  }

  private nextCommitTime(): Timestamp {
    // Strictly increasing, so that later commits always sort after earlier ones; whole
    // microseconds, as the hosted database keeps times.
    this.lastCommitMicros = Math.max(Date.now() * 1000, this.lastCommitMicros + 1);
    const seconds = Math.floor(this.lastCommitMicros / 1e6);
    return new Timestamp(seconds, (this.lastCommitMicros - seconds * 1e6) * 1000);
  }
}

/** The index keys of one document: none when it lacks a field the index needs. */
function entryKeys(shape: IndexShape, id: string, data: Data): Buffer[] {
  const parts: Buffer[] = [];
  for (const field of shape.equal) {
    const value = fieldValue(data, field);
    if (value === undefined) return [];
    parts.push(keyPart(value, 'asc'));
  }
  const tail: Buffer[] = [];
  for (const { field, direction } of shape.order) {
    const value = fieldValue(data, field);
    if (value === undefined) return [];
    tail.push(keyPart(value, direction));
  }
  tail.push(keyPart(id, shape.idDirection));
  if (shape.contains === null) return [Buffer.concat([...parts, ...tail])];
  const elements = fieldValue(data, shape.contains);
  if (!Array.isArray(elements)) return [];
  const distinct = new Map(
    elements.map((element) => [keyPart(element, 'asc').toString('hex'), element]),
  );
  return [...distinct.keys()].map((hex) =>
    Buffer.concat([...parts, Buffer.from(hex, 'hex'), ...tail]),
  );
}
