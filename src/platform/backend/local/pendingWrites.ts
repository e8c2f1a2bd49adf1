// The writer's own writes between sending and the server's answer: shown at once to its
// listeners and reads, as the hosted database's client does, then dropped when the server has
// answered (committed, or refused and so taken back).
import isEqual from 'lodash/isEqual';

import { PendingServerTime, applyWrite, type Data, type WriteKind } from './documentWrites';
import type { LocalQuery } from './localView';
import { decodeValue, type WireWrite } from './wire';

/** A document as a snapshot shows it: as stored, or with pending writes applied. */
export type ViewDocument = { path: string; version: number; data: Data | null; pending: boolean };

type PendingWrite = { kind: WriteKind; path: string; data: Data };

type Batch = {
  writes: PendingWrite[];
  /** What its server timestamps are until the server gives them. */
  time: PendingServerTime;
  /** The commit request's id, once sent. */
  requestId: number | null;
  /** The listeners whose server result already holds the commit. */
  landed: Set<Watch>;
};

/** A listener as the pending writes see it. */
export type Watch = {
  /** A document listener's path, or a query listener's query. */
  path?: string;
  query?: LocalQuery;
  /** The server's last result; null before the first. */
  server: ViewDocument[] | null;
  /** What the listener was last given. */
  shown: ViewDocument[] | null;
  show(documents: ViewDocument[]): void;
};

/** A document with the batches' writes applied; `base` undefined when its stored form is unknown. */
function applyPending(
  path: string,
  base: ViewDocument | undefined,
  batches: Batch[],
): ViewDocument | undefined {
  let data = base?.data;
  let pending = false;
  for (const batch of batches) {
    for (const write of batch.writes) {
      if (write.path !== path) continue;
      // An update needs the document: one missing or not known here is left as it is.
      if (write.kind === 'update' && !data) continue;
      data = applyWrite(write.kind, data ?? null, write.data, batch.time);
      pending = true;
    }
  }
  return pending ? { path, version: base?.version ?? 0, data: data!, pending } : base;
}

/** Whether a listener is given a new snapshot: not when only its pending flags changed. */
function changed(before: ViewDocument[] | null, after: ViewDocument[]): boolean {
  if (!before || before.length !== after.length) return true;
  return after.some((document, i) => {
    const old = before[i];
    return (
      old.path !== document.path ||
      !isEqual(old.data, document.data) ||
      (!old.pending && !document.pending && old.version !== document.version)
    );
  });
}

export class PendingWrites {
  private readonly batches: Batch[] = [];
  private readonly watches = new Set<Watch>();

  /** Shows a commit's writes as pending; `sent` names its request, `end` drops it. */
  begin(writes: WireWrite[]) {
    const batch: Batch = {
      writes: writes.map((write) => ({
        kind: write.kind === 'set' ? (write.merge ? 'merge' : 'set') : 'update',
        path: write.path,
        data: decodeValue(write.data, { transforms: true }) as Data,
      })),
      time: new PendingServerTime(Date.now()),
      requestId: null,
      landed: new Set(),
    };
    this.batches.push(batch);
    this.refreshAll(batch);
    return {
      sent: (id: number) => {
        batch.requestId = id;
      },
      end: () => {
        this.batches.splice(this.batches.indexOf(batch), 1);
        this.refreshAll(batch);
      },
    };
  }

  /** Follows a listener; gives the stop function. */
  watch(watch: Watch): () => void {
    this.watches.add(watch);
    return () => this.watches.delete(watch);
  }

  /** A listener's result from the server, after the commit `commit` of this client if named. */
  serverResult(watch: Watch, documents: ViewDocument[], commit?: number): void {
    watch.server = documents;
    if (commit !== undefined)
      this.batches.find((batch) => batch.requestId === commit)?.landed.add(watch);
    this.refresh(watch);
  }

  /** A read document with the pending writes applied. */
  document(read: ViewDocument): ViewDocument {
    return applyPending(read.path, read, this.batches)!;
  }

  /** A query's read result with the pending writes applied. */
  query(query: LocalQuery, read: ViewDocument[]): ViewDocument[] {
    return this.queryView(query, read, this.batches);
  }

  private queryView(query: LocalQuery, server: ViewDocument[], batches: Batch[]): ViewDocument[] {
    const touched = new Set(
      batches.flatMap((batch) => batch.writes.map((write) => write.path)).filter(query.reads),
    );
    if (touched.size === 0) return server;
    const byPath = new Map(server.map((document) => [document.path, document]));
    for (const path of touched) {
      const after = applyPending(path, byPath.get(path) ?? this.known(path), batches);
      if (after) byPath.set(path, after);
    }
    return query.run(
      [...byPath.values()].filter((document): document is ViewDocument & { data: Data } =>
        Boolean(document.data),
      ),
    );
  }

  /** The newest stored form of a document that some listener holds. */
  private known(path: string): ViewDocument | undefined {
    let found: ViewDocument | undefined;
    for (const watch of this.watches) {
      const held = watch.server?.find((document) => document.path === path);
      if (held && (!found || held.version > found.version)) found = held;
    }
    return found;
  }

  private refreshAll(batch: Batch): void {
    const paths = batch.writes.map((write) => write.path);
    for (const watch of [...this.watches]) {
      const concerned = watch.query ? paths.some(watch.query.reads) : paths.includes(watch.path!);
      if (concerned) this.refresh(watch);
    }
  }

  private refresh(watch: Watch): void {
    if (!watch.server) return;
    const batches = this.batches.filter((batch) => !batch.landed.has(watch));
    const view = watch.query
      ? this.queryView(watch.query, watch.server, batches)
      : [applyPending(watch.path!, watch.server[0], batches)!];
    const shown = watch.shown;
    watch.shown = view;
    if (!changed(shown, view)) return;
    try {
      watch.show(view);
    } catch (error) {
      // A listener that throws fails on its own, never the write that showed it something.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
