/*
 * Checks which tiles a strip shows and in what order, and when a moment counts as having unread
 * notes. Small builders make complete entries and view records, and each table row overrides just
 * the fields its case is about. The strip rows compare the resulting ids in order, so one check
 * covers sorting, filtering and the demo moment; the unread rows compare a single boolean.
 */
import { Timestamp } from '@/platform/backend';
import type { MomentThumbnailEntry } from '@/services/moments';
import type { MomentViewsEntry } from '@/services/momentViews';

import { hasUnreadNotes, shownMoments, type Viewer } from '../thumbnailStrip';

/**
 * `me` and `f1` are the two ids in play: a strip of `me` is the viewer's own, and the one friend
 * gives the searches a username to find.
 */
const viewer: Viewer = {
  id: 'me',
  username: 'Mere',
  friends: new Map([['f1', { id: 'f1', username: 'Tane' }]]),
};

/**
 * The keywords name the author by id, not by username. Overrides are spread last, so a `date`
 * given there wins over `seconds`.
 */
function entry(
  id: string,
  seconds: number,
  overrides: Partial<MomentThumbnailEntry> = {},
): MomentThumbnailEntry {
  return {
    id,
    date: new Timestamp(seconds, 0),
    userId: 'f1',
    thumbnail: `https://example.com/${id}.jpg`,
    title: id,
    search: `${id} f1 image shared`,
    type: 'image',
    latestNote: '',
    ...overrides,
  };
}

/**
 * A record of a moment that is not hidden: `hide` is false or the time of hiding.
 */
const views = (overrides: Partial<MomentViewsEntry>): MomentViewsEntry => ({
  averageTime: 0,
  totalTime: 0,
  viewCount: 0,
  lastViewed: new Timestamp(0, 0),
  lastViewedNote: '',
  hide: false,
  mood: '',
  ...overrides,
});
const hidden = views({ hide: new Timestamp(1, 0) });

// In the tie row `a` and `b` both have 5 seconds and stay in that order behind `c` with 6. The
// search `  SEA__walk! ` finds the keywords `sea walk`, as case, underscores, punctuation and
// outer spaces do not count. `Mere` finds `b` through the id `me` in its keywords. The demo has to
// pass the search as well: `first` is in its title, `walk` is not.
describe('the tiles a moment strip shows', () => {
  test.each([
    {
      name: 'newest first by seconds',
      data: [entry('a', 1), entry('b', 3), entry('c', 2)],
      strip: 'f1',
      search: '',
      ids: ['b', 'c', 'a'],
    },
    {
      name: 'equal seconds keep map order',
      data: [entry('a', 5, { date: new Timestamp(5, 900) }), entry('b', 5), entry('c', 6)],
      strip: 'f1',
      search: '',
      ids: ['c', 'a', 'b'],
    },
    {
      name: 'hidden moments are dropped',
      data: [entry('a', 1), entry('b', 2, { views: hidden })],
      strip: 'f1',
      search: '',
      ids: ['a'],
    },
    { name: 'an empty own strip offers the demo', data: [], strip: 'me', search: '', ids: ['me'] },
    {
      name: 'an own strip of hidden moments offers the demo',
      data: [entry('a', 1, { views: hidden })],
      strip: 'me',
      search: '',
      ids: ['me'],
    },
    { name: "a friend's empty strip shows nothing", data: [], strip: 'f1', search: '', ids: [] },
    {
      name: 'search in keyword form',
      data: [entry('a', 1, { search: 'sea walk' }), entry('b', 2, { search: 'city' })],
      strip: 'f1',
      search: '  SEA__walk! ',
      ids: ['a'],
    },
    {
      name: 'ids in keywords are read as usernames',
      data: [entry('a', 1), entry('b', 2, { search: 'b me image' })],
      strip: 'f1',
      search: 'tane',
      ids: ['a'],
    },
    {
      name: "the own name finds the user's moments",
      data: [entry('a', 1), entry('b', 2, { search: 'b me image' })],
      strip: 'f1',
      search: 'Mere',
      ids: ['b'],
    },
    {
      name: 'a demo title word keeps the demo',
      data: [],
      strip: 'me',
      search: 'first',
      ids: ['me'],
    },
    { name: 'a search missing the demo', data: [], strip: 'me', search: 'walk', ids: [] },
  ])('$name', ({ data, strip, search, ids }) => {
    // A Map keeps the order of insertion, so the order of a row's array is the map order that ties
    // fall back on.
    const map = new Map(data.map((moment) => [moment.id, moment]));
    expect(shownMoments(map, search, strip, viewer).map(({ id }) => id)).toEqual(ids);
  });

  // The demo takes the viewer's id as its own. `toMatchObject` passes over fields not listed here,
  // such as the date.
  test('the demo entry is the private placeholder image titled for a first moment', () => {
    const [demo] = shownMoments(new Map(), '', 'me', viewer);
    expect(demo).toMatchObject({
      id: 'me',
      userId: 'me',
      thumbnail: 'demo',
      type: 'image',
      title: 'your first moment',
      search: 'your first moment me image private',
      latestNote: '',
    });
  });
});

// A note is unread only when a last seen note exists and differs from a latest one that is not
// empty, as `n2` does from `n1`.
describe('unread notes', () => {
  test.each([
    { latestNote: '', seen: undefined, unread: false },
    { latestNote: 'n2', seen: undefined, unread: false },
    { latestNote: 'n2', seen: '', unread: false },
    { latestNote: 'n2', seen: 'n2', unread: false },
    { latestNote: '', seen: 'n1', unread: false },
    { latestNote: 'n2', seen: 'n1', unread: true },
  ])('latest "$latestNote", last seen "$seen": $unread', ({ latestNote, seen, unread }) => {
    // An undefined `seen` means no view record at all, which is a different input from a record
    // whose last seen note is empty.
    expect(
      hasUnreadNotes({
        latestNote,
        views: seen === undefined ? undefined : views({ lastViewedNote: seen }),
      }),
    ).toBe(unread);
  });
});
