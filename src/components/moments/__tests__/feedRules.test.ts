// The feed's order and the long date of a moment.
import type { Timestamp } from '@/platform/backend';
import type { MomentEntry } from '@/services/moments';
import type { MomentViewRecordEntry } from '@/services/momentViews';

import { orderFeed } from '../feedOrder';
import { formatMomentDate } from '../momentDate';

/**
 * A plain object with the two fields, cast to the type. It has none of the Timestamp methods, so
 * an ordering rule that called one would throw in these cases.
 */
const at = (seconds: number) => ({ seconds, nanoseconds: 0 }) as Timestamp;

/**
 * Without `views` the entry has no view record at all, which the order treats apart from a record
 * with empty fields. With it, `hide` is false unless the case gives a time.
 */
function entry(id: string, views?: Partial<MomentViewRecordEntry>): MomentEntry {
  return {
    id,
    views: views && ({ hide: false, ...views } as MomentViewRecordEntry),
  } as MomentEntry;
}

/**
 * The moods share this prefix, so the word after it decides their order: `unknown`, `same`,
 * `passive`, `different`, `active` is descending by character code.
 */
const mood = (name: string) => `mood.emotion.${name}`;

// Each row holds a name, the entries in query order and the ids expected. Keys that a row is not
// about are held equal, so only one rule can move its entries. NaN compares false with every
// number, so its row pins a place that plain subtraction would not give: before 90 and 10. Among
// the ties only `c` has a view record, so it drops behind `d` while the others keep their places.
test.each([
  [
    'no view record first, then moods by character codes, the empty mood last',
    [
      entry('active', { mood: mood('active'), lastViewed: at(1), averageTime: 1 }),
      entry('empty', { mood: '', lastViewed: at(1), averageTime: 1 }),
      entry('unknown', { mood: mood('unknown'), lastViewed: at(1), averageTime: 1 }),
      entry('none'),
      entry('passive', { mood: mood('passive'), lastViewed: at(1), averageTime: 1 }),
      entry('same', { mood: mood('same'), lastViewed: at(1), averageTime: 1 }),
      entry('different', { mood: mood('different'), lastViewed: at(1), averageTime: 1 }),
    ],
    ['none', 'unknown', 'same', 'passive', 'different', 'active', 'empty'],
  ],
  [
    'oldest viewing first among equal moods',
    [
      entry('late', { mood: '', lastViewed: at(30), averageTime: 1 }),
      entry('early', { mood: '', lastViewed: at(10), averageTime: 1 }),
      entry('middle', { mood: '', lastViewed: at(20), averageTime: 1 }),
    ],
    ['early', 'middle', 'late'],
  ],
  [
    'a missing average first, then the longest',
    [
      entry('short', { mood: '', lastViewed: at(1), averageTime: 10 }),
      entry('nan', { mood: '', lastViewed: at(1), averageTime: NaN }),
      entry('long', { mood: '', lastViewed: at(1), averageTime: 90 }),
    ],
    ['nan', 'long', 'short'],
  ],
  [
    'ties keep the query order',
    [
      entry('a'),
      entry('b'),
      entry('c', { mood: '', lastViewed: at(1), averageTime: 1 }),
      entry('d'),
    ],
    ['a', 'b', 'd', 'c'],
  ],
  [
    'hidden moments are left out',
    [
      entry('hidden', { mood: '', hide: at(5) }),
      entry('shown', { mood: '', lastViewed: at(1), averageTime: 1 }),
    ],
    ['shown'],
  ],
  ['all hidden leaves nothing', [entry('x', { hide: at(1) }), entry('y', { hide: at(2) })], []],
])('feed order: %s', (_, entries, ids) => {
  expect(orderFeed(entries).map((moment) => moment.id)).toEqual(ids);
});

describe('the long date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The parts are written as stored and not rolled over by calendar arithmetic, which would turn
  // February 31, 2024 into March 2. Leading zeros go, so the year `0050` reads 50.
  test.each([
    [
      'the stored day of February 31',
      { year: '2024', month: '02', day: '31' },
      'February 31, 2024',
    ],
    ['the first of a month', { year: '2023', month: '01', day: '01' }, 'January 1, 2023'],
    ['the last of a year', { year: '1999', month: '12', day: '31' }, 'December 31, 1999'],
    ['an early year', { year: '0050', month: '06', day: '15' }, 'June 15, 50'],
  ])('writes %s', (_, date, text) => {
    expect(formatMomentDate(date, 'en-US')).toBe(text);
  });

  // Kiritimati is 14 hours ahead of UTC and Adak is 10 behind it in winter. Midnight UTC on March
  // 1 is still February 28 in Adak, so mixing UTC and local time would show here as a wrong day.
  test.each(['Pacific/Kiritimati', 'America/Adak', 'UTC'])('is the same in %s', (timeZone) => {
    process.env.TZ = timeZone;
    expect(formatMomentDate({ year: '2025', month: '03', day: '01' }, 'en-US')).toBe(
      'March 1, 2025',
    );
  });
});
