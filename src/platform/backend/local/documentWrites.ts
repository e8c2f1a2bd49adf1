// A write applied to a document, field values resolved: the server stores the result at commit
// time, and the driver shows it at once to the writer's own listeners until the server answers.
import cloneDeep from 'lodash/cloneDeep';
import isEqual from 'lodash/isEqual';

import { BackendError } from '../errors';
import { Timestamp } from './timestamp';
import { Transform } from './wire';

export type Data = Record<string, unknown>;

/** A server time not yet given: it reads as null and orders after every timestamp. */
export class PendingServerTime {
  constructor(readonly localMillis: number) {}
}

export function isMap(value: unknown): value is Data {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof Transform) &&
    !(value instanceof PendingServerTime)
  );
}

/** A map's own field: never one reached through its prototype. */
const own = (map: Data, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

/** The value at a dotted field path, or undefined. */
export function fieldValue(data: Data, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (!isMap(value)) return undefined;
    value = own(value, part);
  }
  return value;
}

/** What a server timestamp becomes: the commit time, or a pending time before the commit. */
export type ServerTime = Timestamp | PendingServerTime;

function resolve(transform: Transform, previous: unknown, serverTime: ServerTime): unknown {
  switch (transform.kind) {
    case 'serverTimestamp':
      return serverTime;
    case 'increment':
      return (typeof previous === 'number' ? previous : 0) + (transform.operand as number);
    case 'arrayRemove': {
      const removed = transform.operand as unknown[];
      if (!Array.isArray(previous)) return [];
      return previous.filter((item) => !removed.some((gone) => isEqual(item, gone)));
    }
  }
}

/** A value as stored: field values resolved against what was there, times to the microsecond. */
function materialise(value: unknown, previous: unknown, serverTime: ServerTime): unknown {
  if (value instanceof Transform) return resolve(value, previous, serverTime);
  if (value instanceof Timestamp)
    return new Timestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  if (Array.isArray(value)) return value.map((item) => materialise(item, undefined, serverTime));
  if (isMap(value)) {
    const map: Data = {};
    const before = isMap(previous) ? previous : {};
    for (const [key, item] of Object.entries(value))
      map[key] = materialise(item, own(before, key), serverTime);
    return map;
  }
  return value;
}

/** Set with merge: named fields replaced, nested maps merged field by field. */
function mergeInto(target: Data, patch: Data, serverTime: ServerTime): Data {
  const merged: Data = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    // An empty map is a field of its own, as in the hosted database: it replaces the field.
    if (isMap(value) && Object.keys(value).length > 0) {
      const inner = own(target, key);
      merged[key] = mergeInto(isMap(inner) ? inner : {}, value, serverTime);
    } else {
      merged[key] = materialise(value, own(target, key), serverTime);
    }
  }
  return merged;
}

/** Update: each key is a dotted field path whose value replaces that field. */
function updateFields(target: Data, patch: Data, serverTime: ServerTime): Data {
  // A copy that keeps the stored timestamps as timestamps.
  const updated = cloneDeep(target);
  for (const [fieldPath, value] of Object.entries(patch)) {
    const parts = fieldPath.split('.');
    if (parts.some((part) => part === '')) {
      throw new BackendError('firestore/invalid-argument', `invalid field path "${fieldPath}"`);
    }
    let map = updated;
    for (const part of parts.slice(0, -1)) {
      const inner = own(map, part);
      map = isMap(inner) ? inner : (map[part] = {});
    }
    const last = parts[parts.length - 1];
    map[last] = materialise(value, own(map, last), serverTime);
  }
  return updated;
}

export type WriteKind = 'set' | 'merge' | 'update';

/** The document after one write; `before` is null for a missing document. */
export function applyWrite(
  kind: WriteKind,
  before: Data | null,
  patch: Data,
  serverTime: ServerTime,
): Data {
  if (kind === 'set') return materialise(patch, null, serverTime) as Data;
  if (kind === 'merge') return mergeInto(before ?? {}, patch, serverTime);
  if (!before) throw new BackendError('firestore/not-found', 'no document to update');
  return updateFields(before, patch, serverTime);
}
