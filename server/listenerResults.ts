// A query listener's result kept up to date from the commits themselves: a written document is
// placed in (or dropped from) the result it held, and the store is read again only where the
// held result cannot tell what a fresh run would give.
import { DOCUMENT_ID, effectiveOrder, type WireDocument } from '@/platform/backend/local/wire';

import type { Query } from './query';
import { fieldValue, keyPart, type Data } from './values';

/** A document of a result: as sent, as stored, and its place in the query's order. */
export type Held = { wire: WireDocument; data: Data; key: Buffer };

/** A written document as the listener sees it: what it now is when it passes the filters. */
export type Placed = { path: string; now: Held | null };

/**
 * The key the store orders a query's results by (its ordered fields, then the id), for a
 * document that passes the query's filters; null where the result cannot be kept from the
 * writes alone (a cursor needs the documents before it).
 */
export function orderKeyOf(query: Query): ((path: string, data: Data) => Buffer) | null {
  if (query.startAfter) return null;
  const order = effectiveOrder(query.filters, query.orderBy);
  const fields = order.filter(({ field }) => field !== DOCUMENT_ID);
  const idDirection = order.length > 0 ? order[order.length - 1].direction : 'asc';
  return (path, data) =>
    Buffer.concat([
      ...fields.map(({ field, direction }) => keyPart(fieldValue(data, field), direction)),
      keyPart(path.slice(path.lastIndexOf('/') + 1), idDirection),
    ]);
}

/** Where a key goes among the result's keys, which are in order. */
function placeOf(result: Held[], key: Buffer): number {
  let low = 0;
  let high = result.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (Buffer.compare(result[middle].key, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The result after the writes, in order and cut at the limit; null where a document left a
 * full result and only the store knows which one follows it.
 */
export function applyWrites(held: Held[], limit: number | null, writes: Placed[]): Held[] | null {
  const result = [...held];
  for (const { path, now } of writes) {
    const full = limit !== null && result.length >= limit;
    const at = result.findIndex((item) => item.wire.path === path);
    if (at !== -1) result.splice(at, 1);
    if (!now) {
      if (at !== -1 && full) return null;
      continue;
    }
    const place = placeOf(result, now.key);
    if (full && place === result.length) {
      // Past the end of a full result: it stays out, unless it was in and others may follow it.
      if (at !== -1) return null;
      continue;
    }
    result.splice(place, 0, now);
    if (limit !== null && result.length > limit) result.pop();
  }
  return result;
}
