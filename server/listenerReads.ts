// The store as one round of reads sees it. After a commit every listener it may concern reads
// again; listeners of one conversation run the same queries on the same documents, so a round
// reads, decodes and encodes each of them once.
import { encodeValue, type WireDocument } from '@/platform/backend/local/wire';

import type { CommitView, DocumentStore, StoredDocument } from './documents';
import type { Query } from './query';

export type Reads = {
  get(path: string): StoredDocument | null;
  query(query: Query): StoredDocument[];
  /** The document as sent; the same object for the same stored document within a round. */
  wire(path: string, stored: StoredDocument | null): WireDocument;
  /** A document's JSON text, made once per round however many listeners send it. */
  json(document: WireDocument): string;
  /** The documents as the access rules see them. */
  view: CommitView;
};

function wireDocument(path: string, stored: StoredDocument | null): WireDocument {
  return { path, version: stored?.version ?? 0, data: stored ? encodeValue(stored.data) : null };
}

function viewOf(get: (path: string) => StoredDocument | null): CommitView {
  const data = (path: string) => get(path)?.data ?? null;
  return { before: data, after: data };
}

/** Reads straight from the store. */
export function directReads(documents: DocumentStore): Reads {
  const get = (path: string) => documents.get(path);
  return {
    get,
    query: (query) => documents.query(query),
    wire: wireDocument,
    json: (document) => JSON.stringify(document),
    view: viewOf(get),
  };
}

/** A query's identity, values with their types (a timestamp is not the map of its fields). */
function queryKey({ path, filters, orderBy, limit, startAfter }: Query): string {
  return JSON.stringify([
    path,
    filters.map(({ field, op, value }) => [field, op, encodeValue(value)]),
    orderBy,
    limit ?? null,
    startAfter ? [encodeValue(startAfter.values), startAfter.id] : null,
  ]);
}

/** Reads of one round after a commit: each document and query read once, whoever asks. */
export function sharedReads(documents: DocumentStore): Reads {
  const found = new Map<string, StoredDocument | null>();
  const queried = new Map<string, StoredDocument[]>();
  const sent = new Map<StoredDocument | string, WireDocument>();
  const texts = new Map<WireDocument, string>();
  const get = (path: string) => {
    if (!found.has(path)) found.set(path, documents.get(path));
    return found.get(path)!;
  };
  return {
    get,
    query(query) {
      const key = queryKey(query);
      let result = queried.get(key);
      if (!result) queried.set(key, (result = documents.query(query)));
      return result;
    },
    wire(path, stored) {
      const key = stored ?? path;
      let document = sent.get(key);
      if (!document) sent.set(key, (document = wireDocument(path, stored)));
      return document;
    },
    json(document) {
      let text = texts.get(document);
      if (text === undefined) texts.set(document, (text = JSON.stringify(document)));
      return text;
    },
    view: viewOf(get),
  };
}
