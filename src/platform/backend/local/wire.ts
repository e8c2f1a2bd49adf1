// What the local driver and the local server say to each other over the socket: the value
// encoding, the messages and the limits. The server imports this file too, so both sides agree.
import { BackendError } from '../errors';
import type { FieldPath, FieldValue } from '../types';
import { Timestamp } from './timestamp';

export const LIMITS = {
  frameBytes: 10 * 1024 * 1024,
  documentBytes: 1024 * 1024,
  depth: 20,
  /** Values of an "in" filter, as on the hosted database. */
  inValues: 30,
  transactionTries: 5,
};

/** The document id as a query field. */
export const DOCUMENT_ID = '__name__';

export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

type TransformKind = 'serverTimestamp' | 'increment' | 'arrayRemove';

/** A value resolved by the server at commit time. */
export class Transform implements FieldValue {
  constructor(
    readonly kind: TransformKind,
    readonly operand: number | unknown[] | null = null,
  ) {}

  isEqual(other: FieldValue): boolean {
    return (
      other instanceof Transform &&
      other.kind === this.kind &&
      JSON.stringify(encodeValue(other.operand)) === JSON.stringify(encodeValue(this.operand))
    );
  }
}

export class DocumentIdField implements FieldPath {
  isEqual(other: FieldPath): boolean {
    return other instanceof DocumentIdField;
  }
}

// Special values travel as maps holding a "$type" key; a stored map that has such a key of its
// own is wrapped, so that every map round-trips unchanged.
const TYPE = '$type';

function invalid(detail: string): BackendError {
  return new BackendError('firestore/invalid-argument', detail);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** App value (with Timestamp and field values) to its wire form. */
export function encodeValue(value: unknown, depth = 0): WireValue {
  if (depth > LIMITS.depth) throw invalid(`values nest deeper than ${LIMITS.depth} levels`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`unsupported number ${value}`);
    return value;
  }
  if (value instanceof Timestamp) {
    return { [TYPE]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  if (value instanceof Transform) {
    const operand =
      value.kind === 'arrayRemove' ? encodeValue(value.operand, depth + 1) : value.operand;
    return { [TYPE]: value.kind, operand: operand as WireValue };
  }
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value), depth);
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, depth + 1));
  if (isPlainObject(value)) {
    const map: Record<string, WireValue> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) throw invalid(`unsupported value undefined in field "${key}"`);
      map[key] = encodeValue(item, depth + 1);
    }
    return TYPE in map ? { [TYPE]: 'map', value: map } : map;
  }
  throw invalid(`unsupported value of type ${typeof value}`);
}

type DecodeOptions = { transforms?: boolean };

/**
 * Whether an array directly holds another array, anywhere in the value: the hosted database
 * refuses them, so both ends of the wire do too.
 */
export function holdsNestedArray(value: unknown, inArray = false): boolean {
  if (Array.isArray(value)) return inArray || value.some((item) => holdsNestedArray(item, true));
  if (
    value === null ||
    typeof value !== 'object' ||
    Object.getPrototypeOf(value) !== Object.prototype
  )
    return false;
  return Object.values(value).some((item) => holdsNestedArray(item));
}

/**
 * Wire form to app values. Checks as it goes, since the server decodes what clients send:
 * depth, numbers, the shape of special values, field values only where a write allows them.
 */
export function decodeValue(json: unknown, options: DecodeOptions = {}, depth = 0): unknown {
  if (depth > LIMITS.depth) throw invalid(`values nest deeper than ${LIMITS.depth} levels`);
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw invalid('numbers must be finite');
    return json;
  }
  if (Array.isArray(json)) {
    // Field values may stand only in fields of maps, never inside arrays.
    return json.map((item) => decodeValue(item, { transforms: false }, depth + 1));
  }
  if (!isPlainObject(json)) throw invalid('unsupported value');
  if (!(TYPE in json)) {
    const map: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(json))
      map[key] = decodeValue(item, options, depth + 1);
    return map;
  }
  const kind = json[TYPE];
  const keys = Object.keys(json).length;
  if (kind === 'timestamp' && keys === 3) {
    const { seconds, nanoseconds } = json;
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      try {
        return new Timestamp(seconds, nanoseconds);
      } catch (error) {
        throw invalid((error as Error).message);
      }
    }
  }
  if (kind === 'map' && keys === 2 && isPlainObject(json.value)) {
    const map: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(json.value)) {
      map[key] = decodeValue(item, options, depth + 1);
    }
    return map;
  }
  if (kind === 'serverTimestamp' || kind === 'increment' || kind === 'arrayRemove') {
    if (!options.transforms) throw invalid(`${kind}() is only allowed as a field of a write`);
    if (kind === 'serverTimestamp' && keys <= 2 && (json.operand ?? null) === null) {
      return new Transform(kind);
    }
    if (kind === 'increment' && keys === 2 && typeof json.operand === 'number') {
      if (!Number.isFinite(json.operand)) throw invalid('increment() takes a finite number');
      return new Transform(kind, json.operand);
    }
    if (kind === 'arrayRemove' && keys === 2 && Array.isArray(json.operand)) {
      return new Transform(kind, decodeValue(json.operand, {}, depth + 1) as unknown[]);
    }
  }
  throw invalid(`malformed special value "${String(kind)}"`);
}

// Messages. Every request carries a numeric `id` that its answer repeats.

export type WireFilter = { field: string; op: string; value: WireValue };
export type WireOrder = { field: string; direction: 'asc' | 'desc' };
export type WireQuery = {
  path: string;
  filters: WireFilter[];
  orderBy: WireOrder[];
  limit?: number;
  startAfter?: { values: WireValue[]; id: string };
};
export type WireWrite =
  | { kind: 'set'; path: string; data: WireValue; merge?: boolean }
  | { kind: 'update'; path: string; data: WireValue };
/** A transaction's reads: the version each document had (0 when missing). */
export type WirePrecondition = { path: string; version: number };

export type WireDocument = { path: string; version: number; data: WireValue | null };

export type WireUser = {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
};

export type Request =
  | { id: number; op: 'auth.resume'; token: string }
  | { id: number; op: 'auth.signUp'; email: string; password: string }
  | { id: number; op: 'auth.signIn'; email: string; password: string }
  | { id: number; op: 'auth.signOut' }
  | { id: number; op: 'auth.reload' }
  | { id: number; op: 'auth.updateProfile'; displayName?: string | null; photoURL?: string | null }
  | { id: number; op: 'auth.updatePassword'; password: string }
  | { id: number; op: 'auth.confirmPasswordReset'; code: string; password: string }
  | { id: number; op: 'auth.applyActionCode'; code: string }
  | { id: number; op: 'doc.get'; path: string }
  | { id: number; op: 'query.get'; query: WireQuery }
  | { id: number; op: 'commit'; writes: WireWrite[]; preconditions?: WirePrecondition[] }
  | { id: number; op: 'listen'; listen: number; path?: string; query?: WireQuery }
  | { id: number; op: 'unlisten'; listen: number }
  | { id: number; op: 'messaging.register'; token: string }
  | { id: number; op: 'messaging.subscribe' | 'messaging.unsubscribe'; topic: string };

export type RequestOp = Request['op'];

/** Answers: `session` for the auth operations that sign in or change the account. */
export type AnswerResult = {
  session?: { token: string; user: WireUser };
  user?: WireUser | null;
  document?: WireDocument;
  documents?: WireDocument[];
};

export type ServerMessage =
  | { id: number | null; ok: true; result: AnswerResult }
  | { id: number | null; ok: false; error: { code: string; message: string } }
  | {
      listen: number;
      /** The id of this connection's commit that caused the update, if it was one. */
      commit?: number;
      document?: WireDocument;
      documents?: WireDocument[];
    }
  | { listen: number; error: { code: string; message: string } }
  | { push: WirePush };

/** A push data message, as the server's push sender sends it. */
export type WirePush = { messageId: string; data: Record<string, string> };

/**
 * The ordering a query runs in, as Firestore makes it: a range filter's field comes first
 * when no ordering names it; the document id always breaks ties.
 */
export function effectiveOrder(
  filters: { field: string; op: string }[],
  orderBy: WireOrder[],
): WireOrder[] {
  const range = filters.find((filter) => ['<', '<=', '>', '>='].includes(filter.op));
  if (range && orderBy.length === 0) return [{ field: range.field, direction: 'asc' }];
  return orderBy;
}
