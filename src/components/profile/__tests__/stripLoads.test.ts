/*
 * Pins down the pure rules behind the hub's strips: when a strip is stale, which cursor the next
 * page continues on, how a page merges into a strip and which tip the own hub gives. The functions
 * take plain values and return results, so tables of cases cover them without rendering or a
 * backend. The strip, page and snapshots are shared between cases, which works because landPage
 * builds a new map each time.
 */
import type { DocumentSnapshot } from '@/platform/backend';

import { profileTip } from '../profileUser';
import { cursorAfter, isStale, landPage, pagingCursor, type Cursor } from '../stripLoads';

/**
 * The rules only hand snapshots on and never read them, so a bare object will do; toBe then tells
 * the two apart by identity.
 */
const snapshot = (id: string) => ({ id }) as unknown as DocumentSnapshot;
const plain = snapshot('plain');
const searched = snapshot('searched');

describe('a strip is loaded again on focus', () => {
  // The limit itself still counts as fresh: 61000 - 1000 is exactly 60000 ms and not stale, while
  // one millisecond more is. A last load of 0, the hook's starting value, makes the first focus
  // load.
  test.each([
    { lastLoad: 0, now: Date.UTC(2026, 0, 1), stale: true },
    { lastLoad: 1_000, now: 61_000, stale: false },
    { lastLoad: 1_000, now: 61_001, stale: true },
    { lastLoad: 1_000, now: 30_000, stale: false },
  ])('last load $lastLoad ms, now $now ms: $stale', ({ lastLoad, now, stale }) => {
    expect(isStale(lastLoad, now)).toBe(stale);
  });
});

describe('paging at the strip’s end', () => {
  test.each<{
    name: string;
    count: number;
    loading?: boolean;
    /**
     * The plain cursor gates searches too: when it is null, nothing is returned even with a search
     * cursor set.
     */
    cursor: Cursor;
    searchCursor?: Cursor;
    searching?: boolean;
    after: DocumentSnapshot | undefined;
  }>([
    { name: 'a full page continues', count: 20, cursor: plain, after: plain },
    { name: 'under 20 entries', count: 19, cursor: plain, after: undefined },
    { name: 'a load is running', count: 20, loading: true, cursor: plain, after: undefined },
    { name: 'cursor unset', count: 20, cursor: undefined, after: undefined },
    { name: 'cursor null: all loaded', count: 40, cursor: null, after: undefined },
    {
      name: 'typed, never submitted',
      count: 20,
      cursor: plain,
      searching: true,
      after: undefined,
    },
    {
      name: 'a submitted search continues',
      count: 20,
      cursor: plain,
      searchCursor: searched,
      searching: true,
      after: searched,
    },
    {
      name: 'a search after the last plain page',
      count: 20,
      cursor: null,
      searchCursor: searched,
      searching: true,
      after: undefined,
    },
    {
      name: 'an exhausted search',
      count: 20,
      cursor: plain,
      searchCursor: null,
      searching: true,
      after: undefined,
    },
  ])('$name', ({ count, loading = false, cursor, searchCursor, searching = false, after }) => {
    expect(pagingCursor({ count, loading, cursor, searchCursor, searching })).toBe(after);
  });
});

describe('landing a page', () => {
  const strip = new Map([
    ['a', { v: 1 }],
    ['b', { v: 1 }],
  ]);
  const page = new Map([
    ['c', { v: 2 }],
    ['a', { v: 2 }],
  ]);
  // Appending c, a to a, b gives a, b, c: a keeps its place but takes the value 2.
  test.each([
    { mode: 'replace' as const, page, ids: ['c', 'a'], a: 2 },
    { mode: 'append' as const, page, ids: ['a', 'b', 'c'], a: 2 },
    { mode: 'replace' as const, page: undefined, ids: [], a: undefined },
    { mode: 'append' as const, page: undefined, ids: ['a', 'b'], a: 1 },
  ])('$mode with $ids', ({ mode, page: landed, ids, a }) => {
    const next = landPage(strip, landed, mode);
    // A Map keeps insertion order, so this checks the order as well as the ids.
    expect([...next.keys()]).toEqual(ids);
    expect(next.get('a')?.v).toBe(a);
  });

  test.each([
    {
      name: 'the last entry’s snapshot',
      page: new Map([
        ['a', { snapshot: plain }],
        ['b', { snapshot: searched }],
      ]),
      cursor: searched,
    },
    { name: 'null after an empty page', page: undefined, cursor: null },
  ])('the cursor is $name', ({ page: landed, cursor }) => {
    expect(cursorAfter(landed)).toBe(cursor);
  });
});

describe('the own hub’s tip', () => {
  // The picture is checked first, so with both missing the picture tip wins; an empty string
  // counts as missing, just like undefined.
  test.each([
    { profileImage: '', handwriting: undefined, tip: 'notification.message.profileTip' },
    { profileImage: '', handwriting: 'font', tip: 'notification.message.profileTip' },
    { profileImage: 'a.jpg', handwriting: '', tip: 'notification.message.handwritingTip' },
    { profileImage: 'a.jpg', handwriting: 'font', tip: undefined },
  ])('picture "$profileImage", font "$handwriting": $tip', ({ profileImage, handwriting, tip }) => {
    expect(profileTip({ profileImage, handwriting })).toBe(tip);
  });
});
