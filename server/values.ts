// Document values on the server: field access, writes with their field values, and the
// order-preserving byte keys that the query indexes are built from.
import { isDeepStrictEqual } from 'node:util';

import { BackendError } from '@/platform/backend/errors';
import { isMap } from '@/platform/backend/local/documentWrites';
import { Timestamp } from '@/platform/backend/local/timestamp';

export {
  applyWrite,
  fieldValue,
  isMap,
  type Data,
  type WriteKind,
} from '@/platform/backend/local/documentWrites';

export const valuesEqual = (a: unknown, b: unknown): boolean => isDeepStrictEqual(a, b);

// Index keys. Values of different types order as in Firestore (null, booleans, numbers,
// timestamps, strings, arrays, maps); within a type, memcmp order of the bytes is value order.
// Every encoding is prefix-free, so a key made of several values compares value by value, and
// inverting a value's bytes reverses its order (descending fields).
const TAG = {
  null: 0x05,
  boolean: 0x0a,
  number: 0x0f,
  timestamp: 0x14,
  string: 0x19,
  array: 0x1e,
  map: 0x23,
};
const END = 0x00;

function numberBytes(value: number): number[] {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(value === 0 ? 0 : value);
  if (buffer[0] & 0x80) for (let i = 0; i < 8; i++) buffer[i] = ~buffer[i] & 0xff;
  else buffer[0] |= 0x80;
  return [...buffer];
}

function stringBytes(value: string, out: number[]): void {
  for (const byte of Buffer.from(value, 'utf8')) {
    out.push(byte);
    if (byte === 0x00) out.push(0xff);
  }
  out.push(0x00, 0x01);
}

function encodeInto(value: unknown, out: number[]): void {
  if (value === null) out.push(TAG.null);
  else if (typeof value === 'boolean') out.push(TAG.boolean, value ? 1 : 0);
  else if (typeof value === 'number') out.push(TAG.number, ...numberBytes(value));
  else if (typeof value === 'string') {
    out.push(TAG.string);
    stringBytes(value, out);
  } else if (value instanceof Timestamp) {
    out.push(TAG.timestamp, ...numberBytes(value.seconds));
    out.push((value.nanoseconds >>> 24) & 0xff, (value.nanoseconds >>> 16) & 0xff);
    out.push((value.nanoseconds >>> 8) & 0xff, value.nanoseconds & 0xff);
  } else if (Array.isArray(value)) {
    out.push(TAG.array);
    for (const item of value) encodeInto(item, out);
    out.push(END);
  } else if (isMap(value)) {
    out.push(TAG.map);
    for (const key of Object.keys(value).sort(compareStrings)) {
      stringBytes(key, out);
      encodeInto(value[key], out);
    }
    out.push(END);
  } else {
    throw new BackendError('firestore/invalid-argument', 'value cannot be indexed');
  }
}

/** Code-point order, as the store compares strings. */
export function compareStrings(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

export function keyPart(value: unknown, direction: 'asc' | 'desc'): Buffer {
  const out: number[] = [];
  encodeInto(value, out);
  const bytes = Buffer.from(out);
  if (direction === 'desc') for (let i = 0; i < bytes.length; i++) bytes[i] = ~bytes[i] & 0xff;
  return bytes;
}

/** The first and the past-the-end key of every value of the same type as `value`. */
export function typeRange(value: unknown, direction: 'asc' | 'desc'): [Buffer, Buffer] {
  const tag = keyPart(value, 'asc')[0];
  const low = Buffer.from([tag]);
  const high = Buffer.from([tag + 1]);
  if (direction === 'asc') return [low, high];
  return [Buffer.from([~tag & 0xff]), Buffer.from([(~tag & 0xff) + 1])];
}

/** The smallest key greater than every key that starts with `prefix`. */
export function prefixEnd(prefix: Buffer): Buffer {
  const end = Buffer.from(prefix);
  for (let i = end.length - 1; i >= 0; i--) {
    if (end[i] < 0xff) {
      end[i]++;
      return end.subarray(0, i + 1);
    }
  }
  return Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
}
