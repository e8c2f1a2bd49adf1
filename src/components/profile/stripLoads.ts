// The rules of the hub's strip loads: when a strip is stale, when it may page, how a page lands.
import { REFRESH_THUMBNAILS, THUMBNAILS_LIMIT } from '@/constants';
import type { DocumentSnapshot } from '@/platform/backend';

/** Unset: start at the first page; a snapshot: continue after it; null: no further page. */
export type Cursor = DocumentSnapshot | null | undefined;
export type CursorRef = { current: Cursor };

/** replace: the strip becomes the first page; append: a page joins the strip behind it. */
export type LoadMode = 'replace' | 'append';

/** Whether a strip last loaded at `lastLoad` (ms) is loaded again on focus at `now`. */
export const isStale = (lastLoad: number, now: number) =>
  now - lastLoad > REFRESH_THUMBNAILS * 1000;

/** The cursor a page continues on, or none when the strip may not page now. */
export function pagingCursor({
  count,
  loading,
  cursor,
  searchCursor,
  searching,
}: {
  count: number;
  loading: boolean;
  cursor: Cursor;
  searchCursor: Cursor;
  searching: boolean;
}): DocumentSnapshot | undefined {
  if (count < THUMBNAILS_LIMIT || loading || !cursor) return undefined;
  if (!searching) return cursor;
  return searchCursor ?? undefined;
}

/**
 * The strip after a page: replace mode keeps exactly the page, append mode adds it behind
 * (an id already there keeps its place and takes the new value); an empty page empties a
 * replaced strip and leaves an appended one.
 */
export function landPage<T>(
  strip: ReadonlyMap<string, T>,
  page: ReadonlyMap<string, T> | undefined,
  mode: LoadMode,
): Map<string, T> {
  if (mode === 'replace') return new Map(page ?? []);
  return new Map([...strip, ...(page ?? [])]);
}

/** The cursor after a page: its last entry's snapshot, or null once nothing more came. */
export function cursorAfter<T extends { snapshot?: DocumentSnapshot }>(
  page: ReadonlyMap<string, T> | undefined,
): Cursor {
  return (page && [...page.values()].at(-1)?.snapshot) || null;
}
