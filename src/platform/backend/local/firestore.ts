// Documents over the local server's socket, with the Firestore modular API's shapes. The
// writer's own listeners and reads see its writes at once, as pending, until the server answers.
import { BackendError } from '../errors';
import type {
  Backend,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  Firestore,
  OrderByDirection,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotObserver,
  SnapshotOptions,
  Transaction,
  WhereFilterOp,
  WriteBatch,
} from '../types';
import type { Connection, ListenResult } from './connection';
import { PendingServerTime, fieldValue, type Data } from './documentWrites';
import { localQuery, readable } from './localView';
import { PendingWrites, type ViewDocument, type Watch } from './pendingWrites';
import {
  DOCUMENT_ID,
  DocumentIdField,
  LIMITS,
  Transform,
  decodeValue,
  effectiveOrder,
  encodeValue,
  holdsNestedArray,
  type WireDocument,
  type WireQuery,
  type WireValue,
  type WireWrite,
} from './wire';

/**
 * Only builds the error. Most callers throw it, while a batch's commit rejects with it.
 */
function invalid(detail: string): BackendError {
  return new BackendError('firestore/invalid-argument', detail);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A store-generated id: 20 letters and digits, as Firestore makes them. */
export function autoId(): string {
  // Each byte picks one of the 62 characters by remainder: 61 gives "9", 62 wraps round to "A".
  // The id is made on the device, so a reference exists before the server is asked.
  const bytes = new Uint8Array(20);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

/**
 * Undefined and empty parts are dropped, so the store's empty base adds no leading slash: '' with
 * 'users/u1' gives "users/u1". A part that itself holds an empty segment, such as "users//u1", is
 * refused, and so is a path with nothing in it.
 */
function joinPath(base: string, path: string | undefined, segments: string[]): string {
  const parts = [base, path, ...segments].filter((part) => part !== undefined && part !== '');
  const joined = parts.join('/');
  if (joined.split('/').some((segment) => segment === ''))
    throw invalid(`invalid path "${joined}"`);
  return joined;
}

/**
 * Holds no state; doc() and collection() recognise it by its class and start the path from the
 * root.
 */
class LocalFirestore implements Firestore {
  readonly type = 'firestore';
}

class LocalDocumentReference implements DocumentReference {
  readonly type = 'document';
  constructor(readonly path: string) {
    // Collections and documents alternate along a path, so a document has an even number of
    // segments: "users/u1" has two and passes, "users/u1/posts" has three and throws.
    if (path.split('/').length % 2 !== 0) throw invalid(`"${path}" is not a document path`);
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference {
    return new LocalCollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

/**
 * Constraints are plain data, opaque to callers as QueryConstraint. Nothing is interpreted until
 * wireQuery() walks the list, so their mistakes surface when the query runs, not when it is built.
 */
type Constraint =
  | { type: 'where'; field: string; op: WhereFilterOp | '!='; value: unknown }
  | { type: 'orderBy'; field: string; direction: OrderByDirection }
  | { type: 'limit'; count: number }
  | { type: 'startAfter'; snapshot: DocumentSnapshot };

class LocalQuery implements Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly collectionPath: string,
    readonly constraints: Constraint[] = [],
  ) {}
}

class LocalCollectionReference extends LocalQuery implements CollectionReference {
  readonly type = 'collection';
  /**
   * A collection is a query without constraints, which is why it can go straight to getDocs() or
   * onSnapshot(). The odd number of segments is the counterpart of the document check.
   */
  constructor(readonly path: string) {
    super(path);
    if (path.split('/').length % 2 !== 1) throw invalid(`"${path}" is not a collection path`);
  }
  get id(): string {
    // For a top-level collection lastIndexOf gives -1, so the slice starts at 0 and the whole path
    // is the id.
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/**
 * The documentId() marker becomes the reserved name that wireQuery() later compares against, so
 * from here on a field is always a string.
 */
const fieldName = (field: string | FieldPath) =>
  field instanceof DocumentIdField ? DOCUMENT_ID : (field as string);

/**
 * Null data means the document does not exist. The version is kept because a transaction sends it
 * back as the precondition of its commit.
 */
const viewOf = (wire: WireDocument): ViewDocument => ({
  path: wire.path,
  version: wire.version,
  data: wire.data === null ? null : (decodeValue(wire.data) as Data),
  pending: false,
});

const metadataOf = (hasPendingWrites: boolean) => ({ hasPendingWrites, fromCache: false });

class LocalDocumentSnapshot implements QueryDocumentSnapshot {
  readonly metadata: { hasPendingWrites: boolean; fromCache: boolean };
  readonly ref: DocumentReference;
  /**
   * The view is kept as it came, with pending server times still in it. data() and get() convert
   * on each read, while wireQuery() needs the unconverted view to notice a pending time in a
   * cursor.
   */
  constructor(readonly view: ViewDocument) {
    this.ref = new LocalDocumentReference(view.path);
    this.metadata = metadataOf(view.pending);
  }
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.view.data !== null;
  }
  data(options?: SnapshotOptions): DocumentData {
    const { data } = this.view;
    // A missing document gives undefined in spite of the type: this one class serves both single
    // documents, which may be missing, and query results.
    return (data === null ? undefined : readable(data, options)) as DocumentData;
  }
  get(field: string, options?: SnapshotOptions): unknown {
    const { data } = this.view;
    // The field is a dotted path: "a.b" reads b inside the map a, and gives undefined when a is
    // not a map.
    return data === null ? undefined : readable(fieldValue(data, field), options);
  }
}

class LocalQuerySnapshot implements QuerySnapshot {
  readonly metadata: { hasPendingWrites: boolean; fromCache: boolean };
  readonly docs: QueryDocumentSnapshot[];
  constructor(documents: ViewDocument[]) {
    this.docs = documents.map((document) => new LocalDocumentSnapshot(document));
    // One pending document is enough to mark the whole result as pending.
    this.metadata = metadataOf(documents.some((document) => document.pending));
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (snapshot: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

function wireQuery(query: Query): WireQuery {
  if (!(query instanceof LocalQuery)) throw invalid('not a query of this backend');
  const wire: WireQuery = { path: query.collectionPath, filters: [], orderBy: [] };
  let cursor: DocumentSnapshot | null = null;
  for (const constraint of query.constraints) {
    if (constraint.type === 'where') {
      wire.filters.push({
        field: constraint.field,
        op: constraint.op,
        value: encodeValue(constraint.value),
      });
    } else if (constraint.type === 'orderBy') {
      wire.orderBy.push({ field: constraint.field, direction: constraint.direction });
    } else if (constraint.type === 'limit') {
      // Filters and orders add up in the order given, but a later limit replaces an earlier one,
      // and so does a later startAfter.
      wire.limit = constraint.count;
    } else {
      cursor = constraint.snapshot;
    }
  }
  // The cursor waits until the loop is over because its values depend on every filter and order,
  // so startAfter() may stand before orderBy() in the call.
  if (cursor) {
    if (!cursor.exists()) throw invalid('startAfter() needs a snapshot of an existing document');
    const { view } = cursor as LocalDocumentSnapshot;
    // One value for each field of the effective order, in the same sequence. If that order is
    // score and then the document id, a cursor on u1 with score 7 gives [7, "u1"]. A field the
    // document lacks is sent as null.
    const values = effectiveOrder(wire.filters, wire.orderBy).map(({ field }) => {
      if (field === DOCUMENT_ID) return cursor.id;
      const value = fieldValue(view.data!, field);
      // As in the hosted database: the order of a time not yet given is not known.
      if (value instanceof PendingServerTime)
        throw invalid(`startAfter() needs a committed server time in "${field}"`);
      return value;
    });
    wire.startAfter = {
      id: cursor.id,
      values: values.map((value) => encodeValue(value ?? null)),
    };
  }
  return wire;
}

function wireData(data: DocumentData): WireValue {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw invalid('document data must be a map');
  // The hosted database refuses them, so they are refused here too.
  if (holdsNestedArray(data)) throw invalid('nested arrays are not supported');
  return encodeValue(data);
}

/**
 * Only a merge of exactly true merges; otherwise the data replaces the whole document. The data is
 * checked here, so a batch or transaction throws at set() and not at its commit.
 */
const writeOf = (
  reference: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): WireWrite => ({
  kind: 'set',
  path: reference.path,
  data: wireData(data),
  merge: options?.merge === true,
});
/**
 * Unlike a set, the keys are dotted field paths, and a missing document is an error instead of
 * being created.
 */
const updateOf = (reference: DocumentReference, data: DocumentData): WireWrite => ({
  kind: 'update',
  path: reference.path,
  data: wireData(data),
});

/** The documents part of the local driver, over one connection. */
export function createFirestore(connection: () => Connection) {
  const firestore = new LocalFirestore();
  // Shared by the listeners, reads and writes below; this is how a write made through one call
  // shows up in the others.
  const pendingWrites = new PendingWrites();
  // The connection is asked for on every request, never kept, so a replaced one is picked up at
  // once.
  const request = (frame: Record<string, unknown> & { op: string }) =>
    connection().request(frame, 'firestore');
  /** A transaction's commit: shown only once the server has taken it, as in the hosted client. */
  const commitChecked = (writes: WireWrite[], preconditions: { path: string; version: number }[]) =>
    request({ op: 'commit', writes, preconditions }).then(() => undefined);
  /** A write or a batch: the writer's listeners see it at once, until the server answers. */
  const commit = async (writes: WireWrite[]) => {
    // Begun before the request, so the listeners need not wait for the network. The connection
    // hands shown.sent the request's id at the moment of sending.
    const shown = pendingWrites.begin(writes);
    try {
      await connection().request(
        { op: 'commit', writes, preconditions: [] },
        'firestore',
        shown.sent,
      );
    } finally {
      // Runs on failure too, so a refused write does not stay on show; the error still reaches the
      // caller.
      shown.end();
    }
  };
  // The server's own state, without pending writes. getDoc() lays those on top, but a transaction
  // uses this as it is, because its version must match what the server holds.
  const readDocument = async (path: string) =>
    viewOf((await request({ op: 'doc.get', path })).document!);

  class LocalWriteBatch implements WriteBatch {
    private readonly writes: WireWrite[] = [];
    private committed = false;
    set(reference: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
      this.writes.push(writeOf(reference, data, options));
      return this;
    }
    update(reference: DocumentReference, data: DocumentData): WriteBatch {
      this.writes.push(updateOf(reference, data));
      return this;
    }
    commit(): Promise<void> {
      if (this.committed) return Promise.reject(invalid('a batch can be committed only once'));
      // Set before anything is sent, so a batch whose commit failed cannot be committed again; the
      // caller builds a new one. An empty batch still counts as committed, but sends nothing.
      this.committed = true;
      return this.writes.length === 0 ? Promise.resolve() : commit(this.writes);
    }
  }

  class LocalTransaction implements Transaction {
    readonly reads = new Map<string, number>();
    readonly writes: WireWrite[] = [];
    async get<T extends DocumentData>(
      reference: DocumentReference<T>,
    ): Promise<DocumentSnapshot<T>> {
      // Writes are only collected until the callback ends, so a read after one could not show it.
      if (this.writes.length > 0)
        throw invalid('a transaction reads all its documents before writing');
      const read = await readDocument(reference.path);
      // Recorded for missing documents as well, so the commit also depends on what was found
      // absent.
      this.reads.set(reference.path, read.version);
      return new LocalDocumentSnapshot(read) as unknown as DocumentSnapshot<T>;
    }
    set(reference: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
      this.writes.push(writeOf(reference, data, options));
      return this;
    }
    update(reference: DocumentReference, data: DocumentData): Transaction {
      this.writes.push(updateOf(reference, data));
      return this;
    }
  }

  const doc = ((
    parent: Firestore | CollectionReference | DocumentReference,
    path?: string,
    ...segments: string[]
  ) => {
    if (parent instanceof LocalFirestore)
      return new LocalDocumentReference(joinPath('', path, segments));
    if (parent instanceof LocalCollectionReference) {
      // Only an absent path asks for a new id. An empty string is dropped by joinPath(), which
      // leaves the collection's own path, and the document check then throws.
      const id = path === undefined ? autoId() : path;
      return new LocalDocumentReference(joinPath(parent.path, id, segments));
    }
    if (parent instanceof LocalDocumentReference)
      return new LocalDocumentReference(joinPath(parent.path, path, segments));
    throw invalid('doc() takes the store, a collection or a document');
  }) as Backend['doc'];

  const collection = ((
    parent: Firestore | CollectionReference | DocumentReference,
    path: string,
    ...segments: string[]
  ) => {
    const base = parent instanceof LocalFirestore ? '' : (parent as { path: string }).path;
    return new LocalCollectionReference(joinPath(base, path, segments));
  }) as Backend['collection'];

  function observe<S>(
    observer: SnapshotObserver<S> | ((snapshot: S) => void),
  ): SnapshotObserver<S> {
    return typeof observer === 'function' ? { next: observer } : observer;
  }

  const onSnapshot = ((
    target: DocumentReference | Query,
    observer: SnapshotObserver<unknown> | ((snapshot: unknown) => void),
  ) => {
    const { next, error } = observe(observer);
    const isDocument = target instanceof LocalDocumentReference;
    const wire = isDocument ? null : wireQuery(target as Query);
    const path = isDocument ? target.path : undefined;
    const frame = wire ? { op: 'listen', query: wire } : { op: 'listen', path };
    // Shared with the pending writes, which call show with the documents to display. A document
    // listener has a path and always reads the first entry; a query listener has the query in its
    // local form.
    const watch: Watch = {
      path,
      query: wire ? localQuery(wire) : undefined,
      server: null,
      shown: null,
      show: (documents) =>
        next?.(
          isDocument ? new LocalDocumentSnapshot(documents[0]) : new LocalQuerySnapshot(documents),
        ),
    };
    // Registered before subscribing, so the watch is in place when the first answer arrives.
    const stopWatching = pendingWrites.watch(watch);
    const unsubscribe = connection().subscribe(
      frame,
      (result: ListenResult) =>
        pendingWrites.serverResult(
          watch,
          isDocument ? [viewOf(result.document!)] : result.documents!.map(viewOf),
          result.commit,
        ),
      (failure) => {
        // The connection has already dropped the subscription by the time it reports a failure, so
        // only the local watch is left to stop.
        stopWatching();
        error?.(failure);
      },
    );
    // Both halves are needed: the first ends the display of pending writes, the second tells the
    // connection to stop listening and not to renew the listener on a new socket.
    return () => {
      stopWatching();
      unsubscribe();
    };
  }) as Backend['onSnapshot'];

  return {
    getFirestore: () => firestore,
    doc,
    collection,
    query: ((base: Query, ...constraints: QueryConstraint[]) => {
      if (!(base instanceof LocalQuery)) throw invalid('not a query of this backend');
      // Builds a new query and leaves the base unchanged, so one base can be extended in several
      // ways.
      return new LocalQuery(base.collectionPath, [
        ...base.constraints,
        ...(constraints as unknown as Constraint[]),
      ]);
    }) as Backend['query'],
    where: (field: string | FieldPath, op: WhereFilterOp | '!=', value: unknown) =>
      ({ type: 'where', field: fieldName(field), op, value }) as QueryConstraint,
    orderBy: (field: string | FieldPath, direction: OrderByDirection = 'asc') =>
      ({ type: 'orderBy', field: fieldName(field), direction }) as QueryConstraint,
    limit: (count: number) => ({ type: 'limit', count }) as QueryConstraint,
    startAfter: (snapshot: DocumentSnapshot) =>
      ({ type: 'startAfter', snapshot }) as QueryConstraint,
    documentId: () => new DocumentIdField(),
    getDoc: (async (reference: DocumentReference) =>
      new LocalDocumentSnapshot(
        pendingWrites.document(await readDocument(reference.path)),
      )) as Backend['getDoc'],
    getDocs: (async (query: Query) => {
      // The same wire form serves twice: it goes to the server, and in its local form it decides
      // how pending writes change the answer.
      const wire = wireQuery(query);
      const { documents } = await request({ op: 'query.get', query: wire });
      return new LocalQuerySnapshot(pendingWrites.query(localQuery(wire), documents!.map(viewOf)));
    }) as Backend['getDocs'],
    // Not an async function, so invalid data throws from the call itself; addDoc() rejects its
    // promise instead.
    setDoc: (reference: DocumentReference, data: DocumentData, options?: SetOptions) =>
      commit([writeOf(reference, data, options)]),
    updateDoc: (reference: DocumentReference, data: DocumentData) =>
      commit([updateOf(reference, data)]),
    addDoc: (async (reference: CollectionReference, data: DocumentData) => {
      // The id is chosen before the write, but the caller gets the reference only after the server
      // has accepted it.
      const created = doc(reference);
      await commit([writeOf(created, data)]);
      return created;
    }) as Backend['addDoc'],
    writeBatch: () => new LocalWriteBatch(),
    runTransaction: async <R>(
      _: Firestore,
      update: (transaction: Transaction) => Promise<R>,
    ): Promise<R> => {
      for (let attempt = 1; ; attempt++) {
        const transaction = new LocalTransaction();
        // The callback runs afresh with an empty transaction on each attempt, so it must bear
        // being repeated. It stands outside the try: an error it throws ends the transaction
        // without another attempt.
        const result = await update(transaction);
        const preconditions = [...transaction.reads].map(([path, version]) => ({ path, version }));
        try {
          // A transaction that wrote nothing sends no commit and returns after its first run.
          if (transaction.writes.length > 0) await commitChecked(transaction.writes, preconditions);
          return result;
        } catch (error) {
          // Another commit changed what this one read: run it again from its reads.
          const contended = (error as BackendError).code === 'firestore/aborted';
          // With a limit of 3, contention on attempts 1 and 2 starts over and on attempt 3 is
          // thrown. Any other error is thrown at once.
          if (!contended || attempt >= LIMITS.transactionTries) throw error;
        }
      }
    },
    onSnapshot,
    serverTimestamp: () => new Transform('serverTimestamp'),
    // Sent as an operation, not a sum, so it applies to the value stored at commit time: 2 added
    // to 5 gives 7, and to a missing or non-numeric field gives 2.
    increment: (n: number) => new Transform('increment', n),
    arrayRemove: (...elements: unknown[]) => new Transform('arrayRemove', elements),
  };
}
