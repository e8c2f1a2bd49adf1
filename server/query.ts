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

/** Index-key order of two values: the order the store's queries compare them in. */
function compareKeys(a: unknown, b: unknown): number {
  return Buffer.compare(keyPart(a, 'asc'), keyPart(b, 'asc'));
}

function passes(filter: Filter, value: unknown): boolean {
  switch (filter.op) {
    case '==':
      return compareKeys(value, filter.value) === 0;
    case 'in':
      return (filter.value as unknown[]).some((item) => compareKeys(value, item) === 0);
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => compareKeys(item, filter.value) === 0);
  }
  // A range filter keeps to the type of its value.
  if (keyPart(value, 'asc')[0] !== keyPart(filter.value, 'asc')[0]) return false;
  const order = compareKeys(value, filter.value);
  if (filter.op === '<') return order < 0;
  if (filter.op === '<=') return order <= 0;
  if (filter.op === '>') return order > 0;
  return order >= 0;
}

/**
 * Whether a document, as stored at `path`, passes a query's filters and has every field it
 * orders by: whether it can be among the query's results, whatever the limit and cursor.
 */
export function mayMatch(query: Query, path: string, data: Data | null): boolean {
  if (!data) return false;
  const { parent, id } = parsePath(path, 'document');
  if (parent !== query.path) return false;
  for (const filter of query.filters) {
    if (filter.field === DOCUMENT_ID) {
      if (id === filter.value) return false;
      continue;
    }
    const value = fieldValue(data, filter.field);
    if (value === undefined || !passes(filter, value)) return false;
  }
  return effectiveOrder(query.filters, query.orderBy).every(
    ({ field }) => field === DOCUMENT_ID || fieldValue(data, field) !== undefined,
  );
}
