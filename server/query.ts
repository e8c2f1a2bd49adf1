// A query as the store runs it: which index it needs and which key ranges it reads.
import { BackendError } from '@/platform/backend/errors';
import { DOCUMENT_ID, LIMITS, effectiveOrder, type WireOrder } from '@/platform/backend/local/wire';

import { parsePath } from './paths';
import { fieldValue, keyPart, type Data } from './values';

export type Filter = { field: string; op: string; value: unknown };
export type Order = WireOrder;

export type Query = {
  path: string;
  filters: Filter[];
  orderBy: Order[];
  limit?: number;
  startAfter?: { values: unknown[]; id: string };
};

/** The fields an index keys on: equalities, one array membership, then the ordering. */
export type IndexShape = {
  equal: string[];
  contains: string | null;
  order: Order[];
  idDirection: 'asc' | 'desc';
};

export type Plan = {
  parent: string;
  collection: string;
  shape: IndexShape;
  /** One list of equality values per prefix to read; several when the query uses "in". */
  prefixes: unknown[][];
  range: Filter[];
  excludedId: string | null;
  limit: number | null;
  cursor: { values: unknown[]; id: string } | null;
};

function invalid(detail: string): BackendError {
  return new BackendError('firestore/invalid-argument', detail);
}

const RANGE_OPS = ['<', '<=', '>', '>='];

export function planQuery(query: Query): Plan {
  const { segments } = parsePath(query.path, 'collection');
  const equal = new Map<string, unknown>();
  let inFilter: Filter | null = null;
  let contains: Filter | null = null;
  let excludedId: string | null = null;
  const range: Filter[] = [];

  for (const filter of query.filters) {
    const onId = filter.field === DOCUMENT_ID;
    if (onId && filter.op === '!=' && typeof filter.value === 'string' && excludedId === null) {
      excludedId = filter.value;
    } else if (onId) {
      throw invalid(`documentId() supports only one "!=" filter with an id`);
    } else if (filter.op === '==') {
      if (equal.has(filter.field)) throw invalid(`two "==" filters on "${filter.field}"`);
      equal.set(filter.field, filter.value);
    } else if (filter.op === 'in') {
      if (inFilter) throw invalid('only one "in" filter per query');
      if (!Array.isArray(filter.value) || filter.value.length === 0) {
        throw invalid('"in" takes a non-empty list');
      }
      if (filter.value.length > LIMITS.inValues) {
        throw invalid(`"in" takes at most ${LIMITS.inValues} values`);
      }
      inFilter = filter;
    } else if (filter.op === 'array-contains') {
      if (contains) throw invalid('only one "array-contains" filter per query');
      contains = filter;
    } else if (RANGE_OPS.includes(filter.op)) {
      if (range.length > 0 && range[0].field !== filter.field) {
        throw invalid('range filters must all be on the same field');
      }
      if (filter.value === null) throw invalid('range filters do not take null');
      range.push(filter);
    } else {
      throw invalid(`unsupported filter "${filter.op}" on "${filter.field}"`);
    }
  }
  if (inFilter && equal.has(inFilter.field)) throw invalid(`"in" and "==" on "${inFilter.field}"`);

  const order = effectiveOrder(query.filters, query.orderBy);
  if (range.length > 0 && order[0].field !== range[0].field) {
    throw invalid(
      `the first ordering must be on "${range[0].field}", the field of the range filter`,
    );
  }
  if (order.slice(0, -1).some((item) => item.field === DOCUMENT_ID)) {
    throw invalid('documentId() can only be the last ordering');
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit < 0)) {
    throw invalid('limit takes a whole number');
  }
  if (query.startAfter && query.startAfter.values.length !== order.length) {
    throw invalid('the cursor does not match the ordering');
  }

  const equalFields = [...equal.keys()];
  if (inFilter) equalFields.push(inFilter.field);
  equalFields.sort();
  const indexOrder = order.filter((item) => item.field !== DOCUMENT_ID);
  const prefixValues = (inValue: unknown) =>
    equalFields.map((field) => (inFilter && field === inFilter.field ? inValue : equal.get(field)));
  const inValues = inFilter ? (inFilter.value as unknown[]) : [undefined];
  const prefixes = [...new Set(inValues.map((value) => JSON.stringify(value)))].map((text) => {
    const inValue = inValues.find((value) => JSON.stringify(value) === text);
    const values = prefixValues(inValue);
    return contains ? [...values, contains.value] : values;
  });

  return {
    parent: query.path,
    collection: segments[segments.length - 1],
    shape: {
      equal: equalFields,
      contains: contains ? contains.field : null,
      order: indexOrder,
      idDirection: order.length > 0 ? order[order.length - 1].direction : 'asc',
    },
    prefixes,
    range,
    excludedId,
    limit: query.limit ?? null,
    cursor: query.startAfter ?? null,
  };
}

/** Whether a plan can read straight from the documents table, in id order. */
export function needsIndex(shape: IndexShape): boolean {
  return shape.equal.length > 0 || shape.contains !== null || shape.order.length > 0;
}

type ValueTest = (value: unknown) => boolean;

/** Whether two values are one value to the store's queries (the same index key). */
function sameValue(a: unknown, b: unknown): boolean {
  // Texts, booleans and null are equal only to themselves, so most tests need no key.
  if (typeof a === 'string' || typeof a === 'boolean' || a === null) return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b || (a !== a && b !== b);
  return keyPart(a, 'asc').equals(keyPart(b, 'asc'));
}

/** A filter as a test of one field value, comparing as the store's queries do. */
function valueTest({ op, value }: Filter): ValueTest {
  const key = (item: unknown) => keyPart(item, 'asc');
  if (op === '==') return (item) => sameValue(value, item);
  if (op === 'in') return (item) => (value as unknown[]).some((one) => sameValue(one, item));
  if (op === 'array-contains')
    return (item) => Array.isArray(item) && item.some((element) => sameValue(value, element));
  const bound = key(value);
  const accepts: Record<string, (order: number) => boolean> = {
    '<': (order) => order < 0,
    '<=': (order) => order <= 0,
    '>': (order) => order > 0,
    '>=': (order) => order >= 0,
  };
  const accept = accepts[op];
  // A range filter keeps to the type of its value.
  return (item) => {
    const found = key(item);
    return found[0] === bound[0] && accept(Buffer.compare(found, bound));
  };
}

/**
 * A test of whether a document, as stored at a path, passes a query's filters and has every
 * field it orders by: whether it can be among the query's results, whatever the limit and cursor.
 */
export function matcherOf(query: Query): (path: string, data: Data | null) => boolean {
  const prefix = query.path + '/';
  let excludedId: unknown = undefined;
  const fieldTests: [string, ValueTest][] = [];
  for (const filter of query.filters) {
    if (filter.field === DOCUMENT_ID) excludedId = filter.value;
    else fieldTests.push([filter.field, valueTest(filter)]);
  }
  const ordered = effectiveOrder(query.filters, query.orderBy)
    .map(({ field }) => field)
    .filter((field) => field !== DOCUMENT_ID);
  return (path, data) => {
    if (!data || !path.startsWith(prefix) || path.indexOf('/', prefix.length) !== -1) return false;
    if (path.slice(prefix.length) === excludedId) return false;
    for (const [field, test] of fieldTests) {
      const value = fieldValue(data, field);
      if (value === undefined || !test(value)) return false;
    }
    return ordered.every((field) => fieldValue(data, field) !== undefined);
  };
}
