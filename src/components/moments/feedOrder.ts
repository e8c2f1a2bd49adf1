// The order of the moments feed, from the viewer's own statistics.
import type { Timestamp } from '@/platform/backend';
import type { MomentEntry } from '@/services/moments';

type Present<T> = T | undefined;

// A missing value (and an average that is not a number) ranks above every present one.
function rank<T>(a: Present<T>, b: Present<T>, compare: (x: T, y: T) => number): number {
  const missingA = a === undefined || (typeof a === 'number' && Number.isNaN(a));
  const missingB = b === undefined || (typeof b === 'number' && Number.isNaN(b));
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? 1 : -1;
  return compare(a, b);
}

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const millis = (time: Timestamp) => time.seconds * 1000 + time.nanoseconds / 1e6;
const byTime = (a: Timestamp, b: Timestamp) => millis(a) - millis(b);
const byNumber = (a: number, b: number) => a - b;

/** Mood descending, last viewed ascending, average time descending; missing values first. */
export function compareFeed(a: MomentEntry, b: MomentEntry): number {
  const x = a.views;
  const y = b.views;
  return (
    rank(y?.mood, x?.mood, byCodes) ||
    -rank(y?.lastViewed, x?.lastViewed, byTime) ||
    rank(y?.averageTime, x?.averageTime, byNumber)
  );
}

/** The feed from the query's entries (newest first): ordered, stable on ties, hidden ones out. */
export function orderFeed(entries: readonly MomentEntry[]): MomentEntry[] {
  return [...entries].sort(compareFeed).filter((entry) => !entry.views?.hide);
}
