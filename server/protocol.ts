// Checks every frame a client sends before anything acts on it.
import { BackendError } from '@/platform/backend/errors';
import {
  LIMITS,
  decodeValue,
  holdsNestedArray,
  type RequestOp,
} from '@/platform/backend/local/wire';

import type { Precondition, Write } from './documents';
import { parsePath } from './paths';
import type { Filter, Order, Query } from './query';
import { isMap, type Data } from './values';

/**
 * A request after its checks, told apart by `op`: paths have the right number of segments and
 * values are decoded. A `listen` carries either a path or a query, never both.
 */
export type ParsedRequest =
  | { id: number; op: 'auth.resume'; token: string }
  | { id: number; op: 'auth.signUp' | 'auth.signIn'; email: string; password: string }
  | { id: number; op: 'auth.signOut' | 'auth.reload' }
  | { id: number; op: 'auth.updateProfile'; displayName?: string | null; photoURL?: string | null }
  | { id: number; op: 'auth.updatePassword'; password: string }
  | { id: number; op: 'auth.confirmPasswordReset'; code: string; password: string }
  | { id: number; op: 'auth.applyActionCode'; code: string }
  | { id: number; op: 'doc.get'; path: string }
  | { id: number; op: 'query.get'; query: Query }
  | { id: number; op: 'commit'; writes: Write[]; preconditions: Precondition[] }
  | { id: number; op: 'listen'; listen: number; path?: string; query?: Query }
  | { id: number; op: 'unlisten'; listen: number }
  | { id: number; op: 'messaging.register'; token: string }
  | { id: number; op: 'messaging.subscribe' | 'messaging.unsubscribe'; topic: string };

const MAX_WRITES = 500;
/**
 * Counted in UTF-16 units, as `text` compares it with a string's length.
 */
const MAX_TEXT = 4096;
const FILTER_OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];
// Keys that reach an object's prototype when used as a property name.
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
// Deeper values are refused by the value decoding, which has its own depth limit.
const KEY_CHECK_DEPTH = LIMITS.depth + 8;

/** A refusal that knows which request it answers. */
export class FrameError extends BackendError {
  /**
   * Null when the frame gave no usable id, so the refusal cannot be matched to a request.
   */
  constructor(
    readonly requestId: number | null,
    detail: string,
    code = 'firestore/invalid-argument',
  ) {
    super(code, detail);
  }
}

type Json = Record<string, unknown>;

/**
 * A missing optional key gives undefined despite the return type, so callers that pass `optional`
 * must allow for it. Null is refused even then, while an empty text passes.
 */
function text(frame: Json, key: string, optional = false): string {
  const value = frame[key];
  if (value === undefined && optional) return undefined as unknown as string;
  if (typeof value !== 'string' || value.length > MAX_TEXT)
    throw new Error(`"${key}" must be a text`);
  return value;
}

/**
 * Both shapes are anchored, so the whole text has to match: a token of 15 characters is refused,
 * and so is a topic with a slash or a space.
 */
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,200}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

/**
 * A part must match as a whole: `a.__proto__.b` is reserved, `a.constructors` is not.
 */
const isReservedPath = (fieldPath: string) =>
  fieldPath.split('.').some((part) => RESERVED_KEYS.has(part));

/** The first key anywhere in the frame that is, or holds as a dotted segment, a reserved key. */
function reservedKey(value: unknown, depth = 0): string | null {
  if (depth > KEY_CHECK_DEPTH || value === null || typeof value !== 'object') return null;
  // JSON.parse stores `__proto__` as an ordinary own key, so it shows up here. Lists are walked as
  // well, by their indexes, which reaches the maps inside them.
  for (const [key, item] of Object.entries(value)) {
    if (isReservedPath(key)) return key;
    const inner = reservedKey(item, depth + 1);
    if (inner !== null) return inner;
  }
  return null;
}

/**
 * Field paths arrive as values, not as keys, so the walk of `reservedKey` does not see them and
 * they need this check.
 */
function fieldPath(frame: Json, key: string): string {
  const value = text(frame, key);
  if (isReservedPath(value)) throw new Error(`"${value}" is not a valid field path`);
  return value;
}

/**
 * `text` goes first, so the shape is only tried on a string of limited length.
 */
function pattern(frame: Json, key: string, shape: RegExp): string {
  const value = text(frame, key);
  if (!shape.test(value)) throw new Error(`"${key}" is not a valid ${key}`);
  return value;
}

/**
 * Keeps three cases apart: null stays null, a missing key gives undefined, and anything else must
 * be a text.
 */
function nullableText(frame: Json, key: string): string | null | undefined {
  return frame[key] === null ? null : text(frame, key, true);
}

/**
 * Accepts 0 to 2^53 - 1; -1, 1.5 and the text "3" are refused.
 */
function whole(frame: Json, key: string, optional = false): number {
  const value = frame[key];
  if (value === undefined && optional) return undefined as unknown as number;
  if (!Number.isSafeInteger(value) || (value as number) < 0)
    throw new Error(`"${key}" must be a whole number`);
  return value as number;
}

/**
 * A list of exactly `max` items passes. Only the list itself is checked; its items are left to the
 * caller.
 */
function list(frame: Json, key: string, max: number): unknown[] {
  const value = frame[key];
  if (!Array.isArray(value) || value.length > max)
    throw new Error(`"${key}" must be a list of at most ${max}`);
  return value;
}

function object(value: unknown, what: string): Json {
  if (!isMap(value)) throw new Error(`${what} must be a map`);
  return value as Json;
}

function documentPath(value: string): string {
  return parsePath(value, 'document').path;
}

function parseQuery(value: unknown): Query {
  const query = object(value, '"query"');
  const path = parsePath(text(query, 'path'), 'collection').path;
  // `filters` and `orderBy` must be present even when empty, as `list` refuses a missing key.
  const filters: Filter[] = list(query, 'filters', 30).map((item) => {
    const filter = object(item, 'a filter');
    const op = text(filter, 'op');
    if (!FILTER_OPS.includes(op)) throw new Error(`unknown filter "${op}"`);
    return { field: fieldPath(filter, 'field'), op, value: decodeValue(filter.value) };
  });
  const orderBy: Order[] = list(query, 'orderBy', 10).map((item) => {
    const order = object(item, 'an ordering');
    const direction = text(order, 'direction');
    if (direction !== 'asc' && direction !== 'desc')
      throw new Error('direction is "asc" or "desc"');
    return { field: fieldPath(order, 'field'), direction };
  });
  // The optional parts are set only when the frame has them, so an absent limit stays an absent
  // key. A null limit does not count as absent and is refused.
  const parsed: Query = { path, filters, orderBy };
  if (query.limit !== undefined) parsed.limit = whole(query, 'limit');
  if (query.startAfter !== undefined) {
    const cursor = object(query.startAfter, '"startAfter"');
    parsed.startAfter = {
      id: text(cursor, 'id'),
      values: list(cursor, 'values', 10).map((item) => decodeValue(item)),
    };
  }
  return parsed;
}

function parseWrite(value: unknown): Write {
  const write = object(value, 'a write');
  const kind = text(write, 'kind');
  if (kind !== 'set' && kind !== 'update') throw new Error(`unknown write "${kind}"`);
  if (write.merge !== undefined && typeof write.merge !== 'boolean')
    throw new Error('"merge" is true or false');
  // Transforms are switched on for document data alone; filter and cursor values are decoded
  // without them.
  const data = decodeValue(write.data, { transforms: true });
  if (!isMap(data)) throw new Error('document data must be a map');
  if (holdsNestedArray(data)) throw new Error('nested arrays are not supported');
  // `merge` matters only for a "set": with `merge: true` it becomes "merge", while an "update"
  // stays "update" whatever the flag says.
  return {
    kind: kind === 'update' ? 'update' : write.merge ? 'merge' : 'set',
    path: documentPath(text(write, 'path')),
    data: data as Data,
  };
}

/**
 * The record type demands a parser for each operation, so a new `RequestOp` does not compile
 * without one. A parser returns only the fields it names, which drops anything else the client
 * sent.
 */
const parsers: Record<RequestOp, (frame: Json) => Omit<ParsedRequest, 'id' | 'op'>> = {
  'auth.resume': (frame) => ({ token: text(frame, 'token') }),
  'auth.signUp': (frame) => ({ email: text(frame, 'email'), password: text(frame, 'password') }),
  'auth.signIn': (frame) => ({ email: text(frame, 'email'), password: text(frame, 'password') }),
  'auth.signOut': () => ({}),
  'auth.reload': () => ({}),
  'auth.updateProfile': (frame) => ({
    displayName: nullableText(frame, 'displayName'),
    photoURL: nullableText(frame, 'photoURL'),
  }),
  'auth.updatePassword': (frame) => ({ password: text(frame, 'password') }),
  'auth.confirmPasswordReset': (frame) => ({
    code: text(frame, 'code'),
    password: text(frame, 'password'),
  }),
  'auth.applyActionCode': (frame) => ({ code: text(frame, 'code') }),
  'doc.get': (frame) => ({ path: documentPath(text(frame, 'path')) }),
  'query.get': (frame) => ({ query: parseQuery(frame.query) }),
  // `preconditions` may be left out and then counts as an empty list, but `writes` is required.
  commit: (frame) => ({
    writes: list(frame, 'writes', MAX_WRITES).map(parseWrite),
    preconditions: (frame.preconditions === undefined
      ? []
      : list(frame, 'preconditions', MAX_WRITES)
    ).map((item) => {
      const precondition = object(item, 'a precondition');
      return {
        path: documentPath(text(precondition, 'path')),
        version: whole(precondition, 'version'),
      };
    }),
  }),
  // With both a path and a query, the path wins and the query is dropped unread. With neither,
  // `parseQuery` fails because "query" is not a map.
  listen: (frame) => {
    const listen = whole(frame, 'listen');
    if (frame.path !== undefined) return { listen, path: documentPath(text(frame, 'path')) };
    return { listen, query: parseQuery(frame.query) };
  },
  unlisten: (frame) => ({ listen: whole(frame, 'listen') }),
  'messaging.register': (frame) => ({ token: pattern(frame, 'token', DEVICE_TOKEN) }),
  'messaging.subscribe': (frame) => ({ topic: pattern(frame, 'topic', TOPIC) }),
  'messaging.unsubscribe': (frame) => ({ topic: pattern(frame, 'topic', TOPIC) }),
};

/** The request in a text frame, or a FrameError that says what is wrong with it. */
export function parseFrame(frame: string): ParsedRequest {
  let json: unknown;
  try {
    json = JSON.parse(frame);
  } catch {
    throw new FrameError(null, 'the frame is not JSON');
  }
  // The id is settled first, so that each later refusal can name its request. A text such as "7"
  // or a fraction counts as no id.
  const id = isMap(json) && Number.isSafeInteger(json.id) ? (json.id as number) : null;
  if (id === null) throw new FrameError(null, 'the frame has no numeric "id"');
  const op = (json as Json).op;
  if (typeof op !== 'string') throw new FrameError(id, '"op" must be a text');
  // Looks at own keys only; otherwise an `op` such as "toString" would find a function on the
  // prototype and call it.
  if (!Object.hasOwn(parsers, op)) throw new FrameError(id, `unknown operation "${op}"`);
  // Covers the whole frame, including parts no parser reads, and runs before a parser decodes any
  // of it.
  const reserved = reservedKey(json);
  if (reserved !== null) throw new FrameError(id, `"${reserved}" is not allowed as a key`);
  try {
    return { id, op, ...parsers[op as RequestOp](json as Json) } as ParsedRequest;
  } catch (error) {
    // Cuts a leading code in brackets from the message, as FrameError hands the detail to
    // BackendError again: "[firestore/invalid-argument] invalid path" becomes "invalid path".
    const detail =
      error instanceof BackendError
        ? error.message.replace(/^\[[^\]]+\] /, '')
        : (error as Error).message;
    // Whatever the parser threw, the client gets the default code `firestore/invalid-argument`.
    throw new FrameError(id, detail);
  }
}
