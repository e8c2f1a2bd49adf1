/*
 * Keeps a point in time as a checked pair of whole numbers: the factories funnel through
 * `fromMillis` into the constructor, which throws a RangeError on bad parts, such as those from an
 * invalid Date.
 */
import type { Timestamp as TimestampShape } from '../types';

const NANOS_PER_SECOND = 1e9;

/** A point in time as the store keeps it: whole seconds and nanoseconds since 1970. */
export class Timestamp implements TimestampShape {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp seconds and nanoseconds must be whole numbers');
    }
    if (nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new RangeError('Timestamp nanoseconds must be from 0 to 999999999');
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    // Rounding down keeps the nanoseconds non-negative before 1970: -1 ms gives seconds -1 and
    // nanoseconds 999000000.
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.round((milliseconds - seconds * 1000) * 1e6);
    // A fraction such as 999.9999999 ms rounds up to 1e9, which the constructor would refuse.
    return new Timestamp(seconds, Math.min(nanoseconds, NANOS_PER_SECOND - 1));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: TimestampShape): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  // Sortable text, so that `<` and `>` between timestamps work as in Firebase.
  valueOf(): string {
    // The shift keeps times before 1970 in order as text: second -1 becomes 099999999999, below
    // 100000000000 for second 0.
    const seconds = String(this.seconds + 1e11).padStart(12, '0');
    return `${seconds}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
