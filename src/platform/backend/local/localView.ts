// What the driver shows before the server answers: documents with the writer's pending writes
// applied, and a query's result worked out from them in the order the store gives.
import { PendingServerTime, fieldValue, isMap, type Data } from './documentWrites';
import type { SnapshotOptions } from '../types';
import { Timestamp } from './timestamp';
import { DOCUMENT_ID, decodeValue, effectiveOrder, type WireQuery } from './wire';

// The store's order of value types; a pending server time follows every timestamp.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (value instanceof PendingServerTime) return 4;
  if (typeof value === 'string') return 5;
  if (Array.isArray(value)) return 6;
  return 7;
}

const sign = (difference: number) => (difference < 0 ? -1 : difference > 0 ? 1 : 0);

/** Code-point order, as the store compares texts (UTF-16 order differs past U+FFFF). */
function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.codePointAt(i)!;
    const y = b.codePointAt(i)!;
    if (x !== y) return sign(x - y);
    if (x > 0xffff) i++;
  }
  return sign(a.length - b.length);
}

function compareNumbers(a: number, b: number): number {
  // NaN comes before every other number, as in the store.
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
  return sign(a - b);
}

/** The store's order of two values. */
export function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a);
  const difference = rank - typeRank(b);
  if (difference !== 0) return sign(difference);
  switch (rank) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const [x, y] = [a as Timestamp, b as Timestamp];
      return sign(x.seconds - y.seconds) || sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return sign((a as PendingServerTime).localMillis - (b as PendingServerTime).localMillis);
    case 5:
      return compareStrings(a as string, b as string);
    case 6: {
      const [x, y] = [a as unknown[], b as unknown[]];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(x[i], y[i]);
        if (order !== 0) return order;
      }
      return sign(x.length - y.length);
    }
    default: {
      const [x, y] = [a as Data, b as Data];
      const xKeys = Object.keys(x).sort(compareStrings);
      const yKeys = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(xKeys.length, yKeys.length); i++) {
        const order = compareStrings(xKeys[i], yKeys[i]) || compareValues(x[xKeys[i]], y[yKeys[i]]);
        if (order !== 0) return order;
      }
      return sign(xKeys.length - yKeys.length);
    }
  }
}

type ValueTest = (value: unknown) => boolean;

function valueTest(op: string, bound: unknown): ValueTest {
  const same = (a: unknown, b: unknown) => compareValues(a, b) === 0;
  if (op === '==') return (value) => same(value, bound);
  if (op === 'in') return (value) => (bound as unknown[]).some((one) => same(value, one));
  if (op === 'array-contains')
    return (value) => Array.isArray(value) && value.some((item) => same(item, bound));
  const accepts: Record<string, (order: number) => boolean> = {
    '<': (order) => order < 0,
    '<=': (order) => order <= 0,
    '>': (order) => order > 0,
    '>=': (order) => order >= 0,
  };
  // A range filter keeps to the type of its value.
  return (value) => typeRank(value) === typeRank(bound) && accepts[op](compareValues(value, bound));
}

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A document as a query sees it. */
export type Candidate = { path: string; data: Data };

export type LocalQuery = ReturnType<typeof localQuery>;

/** A query run over documents held on the client: its filters, order, cursor and limit. */
export function localQuery(query: WireQuery) {
  const prefix = query.path + '/';
  const tests: [string, ValueTest][] = [];
  let excludedId: unknown;
  for (const { field, op, value } of query.filters) {
    if (field === DOCUMENT_ID) excludedId = value;
    else tests.push([field, valueTest(op, decodeValue(value))]);
  }
  const order = effectiveOrder(query.filters, query.orderBy);
  const fields = order.filter(({ field }) => field !== DOCUMENT_ID);
  const idDirection = order.length > 0 ? order[order.length - 1].direction : 'asc';

  const matches = (path: string, data: Data | null): data is Data => {
    if (!data || !path.startsWith(prefix) || path.indexOf('/', prefix.length) !== -1) return false;
    if (idOf(path) === excludedId) return false;
    for (const [field, test] of tests) {
      const value = fieldValue(data, field);
      if (value === undefined || !test(value)) return false;
    }
    return fields.every(({ field }) => fieldValue(data, field) !== undefined);
  };

  const keyOf = ({ path, data }: Candidate) => [
    ...fields.map(({ field }) => fieldValue(data, field)),
    idOf(path),
  ];
  const directions = [...fields.map(({ direction }) => direction), idDirection];
  const compareKeys = (a: unknown[], b: unknown[]) => {
    for (let i = 0; i < directions.length; i++) {
      const order = compareValues(a[i], b[i]);
      if (order !== 0) return directions[i] === 'asc' ? order : -order;
    }
    return 0;
  };
  const cursor = query.startAfter && [
    ...query.startAfter.values
      .filter((_, i) => order[i]?.field !== DOCUMENT_ID)
      .map((value) => decodeValue(value)),
    query.startAfter.id,
  ];

  return {
    /** Whether a document of this path is in the collection the query reads. */
    reads: (path: string) => path.startsWith(prefix) && path.indexOf('/', prefix.length) === -1,
    /** The documents that pass the filters, in order, after the cursor and up to the limit. */
    run<C extends Candidate>(candidates: C[]): C[] {
      const found = candidates
        .filter(({ path, data }) => matches(path, data))
        .map((candidate) => ({ candidate, key: keyOf(candidate) }))
        .filter(({ key }) => !cursor || compareKeys(key, cursor) > 0)
        .sort((a, b) => compareKeys(a.key, b.key))
        .map(({ candidate }) => candidate);
      return query.limit === undefined ? found : found.slice(0, query.limit);
    },
  };
}

/** A value as the app reads it: a pending server time is null, or the clock's estimate. */
export function readable(value: unknown, options: SnapshotOptions = {}): unknown {
  if (value instanceof PendingServerTime)
    return options.serverTimestamps === 'estimate' ? Timestamp.fromMillis(value.localMillis) : null;
  if (Array.isArray(value)) return value.map((item) => readable(item, options));
  if (isMap(value)) {
    const map: Data = {};
    for (const [key, item] of Object.entries(value)) map[key] = readable(item, options);
    return map;
  }
  return value;
}
