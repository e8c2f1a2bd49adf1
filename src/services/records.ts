// Rules that every record service keeps: whose space it writes, and how keyword search reads.
import {
  getAuth,
  orderBy,
  where,
  type FieldValue,
  type QueryConstraint,
  type SnapshotOptions,
  type Timestamp,
} from '@/platform/backend';

import { createKeywords } from './createKeywords';

type WrittenValue<V> = V extends Timestamp | number ? V | FieldValue : V;

/**
 * A stored record as a write hands it over: each of its times may be the server's stamp, and
 * each of its counts an increment.
 */
export type Written<T> = { [K in keyof T]: WrittenValue<T[K]> };

/**
 * How the services read a record: a time the server has not given yet (the user's own write
 * still under way, which a read can hold) is the phone's clock at the write, never null.
 */
export const ESTIMATED_TIMES: SnapshotOptions = { serverTimestamps: 'estimate' };

/** The signed-in user's id; the services call this before any read or write. */
export function requireUserId(): string {
  const uid = getAuth().currentUser?.uid;
  if (!uid) throw new Error('notification.error.other');
  return uid;
}

/**
 * A user id that came from outside (a link, a code, a caller) and is about to become part of a
 * path: only letters and digits, so that it names one document and nothing else.
 */
export function requirePlainId(id: string): string {
  if (!/^[A-Za-z0-9]+$/.test(id)) throw new Error('notification.error.other');
  return id;
}

/** An e-mail address about to become a document id or a collection name: one path segment. */
export function requireEmailId(email: string): string {
  if (!email || email.includes('/')) throw new Error('notification.error.other');
  return email;
}

/** Sorts after every character of a keyword text, so a range from a prefix covers every continuation. */
const SEARCH_END = '\uf8ff';

/**
 * The clauses of a prefix search on the `search` keywords: records whose keyword text begins with
 * the normalised text, in keyword order. Callers append their ordering by `date` after these.
 * An empty text searches nothing and adds no clause; a text of punctuation alone matches every
 * record that has keywords.
 */
export function searchConstraints(text: string | undefined): QueryConstraint[] {
  if (!text) return [];
  const keywords = createKeywords([text]);
  return [
    where('search', '>=', keywords),
    where('search', '<=', `${keywords}${SEARCH_END}`),
    orderBy('search', 'asc'),
  ];
}
