// The caches' changes as plain functions: map merges, derived lists and statistics.
import { Timestamp } from '@/platform/backend';
import type { MessagesThumbnailEntry, RecipientEntry } from '@/services/conversations';
import type { FriendEntry } from '@/services/friends';
import type { MomentEntry, MomentThumbnailEntry } from '@/services/moments';
import type { MomentViewsEntry } from '@/services/momentViews';
import type { ReactionEntry } from '@/services/reactions';
import { confirmedIds } from '@/state/FriendsContext';
import { deleteEntry, mergeMap, setEntry } from '@/state/maps';
import {
  saveNotificationsIn,
  saveViewsIn as saveConversationViews,
  updateThumbnailIn,
} from '@/state/MessagesContext';
import {
  addViewing,
  hideIn,
  mergeReactions,
  saveViewsIn,
  withData,
  type MomentsCache,
} from '@/state/momentsCache';

const at = (seconds: number) => new Timestamp(seconds, 0);
/**
 * The functions under test take the time as an argument, so the expected values can be exact.
 */
const NOW = at(1000);
const map = <V>(entries: [string, V][]) => new Map(entries);
/**
 * Jest compares two maps without regard to order, so the tests compare lists of entries instead.
 * Null and undefined pass through unchanged, because for reactions they differ: null means there
 * are none, undefined that they are not loaded.
 */
const entriesOf = <V>(m: ReadonlyMap<string, V> | null | undefined) => (m ? [...m] : m);

describe('maps', () => {
  // In the second case `a` is given after `c` but stays first, since setting a key that a map
  // already has keeps its place. The last case matters to callers that take undefined as not
  // loaded: an empty result has to become an empty map.
  test.each([
    ['an unset map becomes a copy', undefined, [['a', 1]], [['a', 1]]],
    [
      'an existing id keeps its place with the new value; new ids come last',
      [
        ['a', 1],
        ['b', 2],
      ],
      [
        ['c', 3],
        ['a', 9],
      ],
      [
        ['a', 9],
        ['b', 2],
        ['c', 3],
      ],
    ],
    ['an empty given map still marks the map loaded', undefined, [], []],
  ] as [string, [string, number][] | undefined, [string, number][], [string, number][]][])(
    'mergeMap: %s',
    (_, current, given, expected) => {
      const before = current && map(current);
      expect([...mergeMap(before, map(given))]).toEqual(expected);
      // The given map must stay as it was; a change in place would also alter the state that is
      // already rendered.
      if (before) expect([...before]).toEqual(current);
    },
  );

  // The same `current` goes through a set and a delete, and the last check finds it untouched.
  // React notices a change by the new map object, so an edit in place could go unrendered.
  test('setEntry and deleteEntry give new maps and make an unset map', () => {
    const current = map([['a', 1]]);
    expect([...setEntry(current, 'a', 2)]).toEqual([['a', 2]]);
    expect([...setEntry(undefined, 'a', 2)]).toEqual([['a', 2]]);
    expect([...deleteEntry(current, 'a')]).toEqual([]);
    // Deleting from an unset map gives an empty one, which from then on counts as loaded.
    expect([...deleteEntry(undefined, 'a')]).toEqual([]);
    expect([...current]).toEqual([['a', 1]]);
  });
});

describe('confirmed friends list', () => {
  // `disabled` is either false or the time of disabling, so any timestamp takes a friend off the
  // list, confirmed or not.
  const friend = (id: string, confirmed: boolean, disabled: false | Timestamp = false) =>
    ({ id, confirmed, disabled }) as FriendEntry;

  // `r` drops out as unconfirmed and `gone` as disabled. The remaining two keep the order of the
  // map, `c` before `a`, and are not sorted.
  test('keeps the live confirmed friends in map order', () => {
    const data = map([
      ['c', friend('c', true)],
      ['r', friend('r', false)],
      ['gone', friend('gone', true, at(5))],
      ['a', friend('a', true)],
    ]);
    expect(confirmedIds(data)).toEqual(['c', 'a']);
  });
});

describe('conversation thumbnails', () => {
  const recipient = (id: string, lastViewed: string) => ({ id, lastViewed }) as RecipientEntry;
  // A function rather than a constant, so that each use gets fresh maps and a change in place
  // cannot reach another test.
  const thumbnail = (): MessagesThumbnailEntry =>
    ({
      id: 'c1',
      title: 'friends',
      latestMessage: 'm1',
      recipients: map([
        ['me', recipient('me', 'm0')],
        ['you', recipient('you', 'm1')],
      ]),
    }) as MessagesThumbnailEntry;

  // The viewer's mark goes from m0 to m2 and the newest message from m1 to m2, while the other
  // recipient stays at m1. The last check reaches down to the recipient in the old map, so the
  // map, the entry, its recipients and the changed recipient all have to be copied.
  test('seeing a conversation moves the viewer and the newest message', () => {
    const before = map([['c1', thumbnail()]]);
    const after = saveConversationViews(before, 'me', 'c1', 'm2')!;
    const entry = after.get('c1')!;
    expect(entry.latestMessage).toBe('m2');
    expect(entry.recipients.get('me')?.lastViewed).toBe('m2');
    expect(entry.recipients.get('you')?.lastViewed).toBe('m1');
    expect(before.get('c1')?.recipients.get('me')?.lastViewed).toBe('m0');
  });

  // The two effects are independent: the newest message moves to m2, but the stranger is not added
  // to the recipients.
  test('a viewer who is not a recipient still moves the newest message', () => {
    const after = saveConversationViews(map([['c1', thumbnail()]]), 'stranger', 'c1', 'm2')!;
    expect(after.get('c1')?.latestMessage).toBe('m2');
    expect([...after.get('c1')!.recipients.keys()]).toEqual(['me', 'you']);
  });

  test.each([
    ['thumbnails not loaded', undefined],
    ['another conversation', map([['c2', { ...thumbnail(), id: 'c2' }]])],
  ])('views and updates of a conversation not cached change nothing: %s', (_, thumbnails) => {
    // `toBe` asks for the same object, not an equal one. With an unchanged reference React can
    // skip the render, and thumbnails that are not loaded stay undefined.
    expect(saveConversationViews(thumbnails, 'me', 'c1', 'm2')).toBe(thumbnails);
    expect(updateThumbnailIn(thumbnails, { id: 'c1', title: 'new' })).toBe(thumbnails);
  });

  // Unlike a viewing, the switch leaves the message marks alone: the user's own mark stays at m0
  // and the newest message at m1.
  test("the user's push switch changes only the user's entry; the others' marks stay", () => {
    const after = saveNotificationsIn(map([['c1', thumbnail()]]), 'me', 'c1', true)!;
    expect(after.get('c1')?.recipients.get('me')).toEqual({
      ...recipient('me', 'm0'),
      notifications: true,
    });
    expect(after.get('c1')?.recipients.get('you')).toEqual(recipient('you', 'm1'));
    expect(after.get('c1')?.latestMessage).toBe('m1');
  });

  // A stranger's viewing still changes the entry, but here there is no other field to move, so the
  // very same map comes back.
  test('a push switch of someone who is no member changes nothing', () => {
    const before = map([['c1', thumbnail()]]);
    expect(saveNotificationsIn(before, 'stranger', 'c1', true)).toBe(before);
  });

  // The given recipients hold only `me`, and `you` is gone afterwards: the inner map is replaced,
  // not merged. Fields that are not given, such as the title, stay.
  test('an update replaces the given fields, recipients whole', () => {
    const recipients = map([['me', recipient('me', 'm3')]]);
    const after = updateThumbnailIn(map([['c1', thumbnail()]]), { id: 'c1', recipients })!;
    expect(after.get('c1')).toEqual({ ...thumbnail(), recipients });
  });
});

describe('moment statistics', () => {
  const views = (fields: Partial<MomentViewsEntry>) => fields as MomentViewsEntry;

  // The average is worked out again from the new sums: 100 + 300 = 400 over 2 viewings gives 200,
  // and 100 + 50 = 150 over 3 gives 50. Without earlier statistics everything starts from zero, an
  // empty note, not hidden and an empty mood. A viewing does not unhide a moment, and an empty
  // note id counts as none reached.
  test.each([
    [
      'a first viewing',
      undefined,
      300,
      undefined,
      { totalTime: 300, viewCount: 1, averageTime: 300, lastViewedNote: '', hide: false, mood: '' },
    ],
    [
      'a second viewing',
      views({ totalTime: 100, viewCount: 1, lastViewedNote: 'n1', hide: false, mood: 'x' }),
      300,
      undefined,
      {
        totalTime: 400,
        viewCount: 2,
        averageTime: 200,
        lastViewedNote: 'n1',
        hide: false,
        mood: 'x',
      },
    ],
    [
      'a viewing that reached a note, of a hidden moment',
      views({ totalTime: 100, viewCount: 2, lastViewedNote: 'n1', hide: at(4) }),
      50,
      'n2',
      { totalTime: 150, viewCount: 3, averageTime: 50, lastViewedNote: 'n2', hide: at(4) },
    ],
    [
      'an empty note id keeps the last one',
      views({ totalTime: 0, viewCount: 0, lastViewedNote: 'n1' }),
      10,
      '',
      { totalTime: 10, viewCount: 1, averageTime: 10, lastViewedNote: 'n1' },
    ],
  ])('%s', (_, before, milliseconds, note, expected) => {
    expect(addViewing<object>(before, { milliseconds, note, now: NOW })).toMatchObject({
      ...expected,
      lastViewed: NOW,
    });
  });
});

describe('moments cache', () => {
  const moment = (id: string, reaction = false, extra: Partial<MomentEntry> = {}) =>
    ({
      id,
      date: at(1),
      reaction,
      user: { id: `author-${id}` },
      source: { media: `sketch-${id}`, thumbnail: '', background: '' },
      ...extra,
    }) as MomentEntry;
  const thumbnail = (id: string, extra: Partial<MomentThumbnailEntry> = {}) =>
    ({ id, ...extra }) as MomentThumbnailEntry;
  // This is what `moment(id, true)` should turn into: the author becomes `userId`, and date and
  // media are taken over. The values in the two helpers have to be changed together.
  const reaction = (id: string): ReactionEntry => ({
    id,
    date: at(1),
    userId: `author-${id}`,
    media: `sketch-${id}`,
    disabled: false,
  });
  // The starting point is a cache without moments and with strips and reactions not loaded; a test
  // names only what differs.
  const cache = (fields: Partial<MomentsCache>): MomentsCache => ({
    data: new Map(),
    thumbnails: undefined,
    reactions: undefined,
    ...fields,
  });

  // Any moment turns null into a map, even an empty one, but undefined stays, since a map with
  // only the derived reactions would pass for the full set. In the loaded case `s` takes the new
  // media in its old place, `x` stays and `t` comes last.
  test.each<
    [string, MomentsCache['reactions'], MomentEntry[], [string, ReactionEntry][] | null | undefined]
  >([
    [
      'none, then a reaction moment: a map of it',
      null,
      [moment('s', true)],
      [['s', reaction('s')]],
    ],
    ['none, then another moment: an empty map', null, [moment('m')], []],
    ['not loaded: nothing derived', undefined, [moment('s', true)], undefined],
    [
      'loaded: the derived ones come after and win',
      map([
        ['s', { ...reaction('s'), media: 'old' }],
        ['x', reaction('x')],
      ]),
      [moment('s', true), moment('t', true)],
      [
        ['s', reaction('s')],
        ['x', reaction('x')],
        ['t', reaction('t')],
      ],
    ],
    ['no moments: nothing derived', null, [], null],
  ])('reactions from moments: %s', (_, reactions, moments, expected) => {
    const data = map(moments.map((m) => [m.id, m] as [string, MomentEntry]));
    expect(entriesOf(withData(cache({ reactions }), data).reactions)).toEqual(expected);
  });

  // Reactions are only added from moments, never taken away with them: the new data is empty and
  // `s` is still there.
  test('removing a reaction moment keeps its reaction', () => {
    const before = cache({
      data: map([['s', moment('s', true)]]),
      reactions: map([['s', reaction('s')]]),
    });
    expect(entriesOf(withData(before, new Map()).reactions)).toEqual([['s', reaction('s')]]);
  });

  // A given null overrides even a loaded map, while a given map is merged over whatever is there.
  // An empty map over undefined gives an empty map, so the reactions then count as loaded.
  test.each<
    [string, MomentsCache['reactions'], ReadonlyMap<string, ReactionEntry> | null, unknown]
  >([
    ['none stays none', map([['s', reaction('s')]]), null, null],
    ['a map over none', null, map([['s', reaction('s')]]), [['s', reaction('s')]]],
    ['a map over not loaded', undefined, map([]), []],
  ])('saving reactions: %s', (_, current, given, expected) => {
    expect(entriesOf(mergeReactions(current, given))).toEqual(expected);
  });

  test('a viewing of a moment only in the strips changes the strip entry only', () => {
    const before = cache({
      data: map([['other', moment('other')]]),
      thumbnails: map([['t', thumbnail('t')]]),
    });
    const after = saveViewsIn(before, 't', 200, undefined, NOW);
    // The same object, not a copy: the list has no entry for this id, so whatever depends on it
    // has no reason to change.
    expect(after.data).toBe(before.data);
    expect(after.thumbnails?.get('t')?.views).toMatchObject({ totalTime: 200, viewCount: 1 });
  });

  test('a viewing of a listed moment changes both its entries', () => {
    const before = cache({
      data: map([['m', moment('m')]]),
      thumbnails: map([['m', thumbnail('m')]]),
    });
    const after = saveViewsIn(before, 'm', 200, 'n', NOW);
    // The moment had no statistics, so they are created here, with the user id taken from the
    // moment's author. The strip entry has no author to take it from, so only the figures and the
    // note are checked there.
    expect(after.data.get('m')?.views).toMatchObject({
      userId: 'author-m',
      totalTime: 200,
      viewCount: 1,
      lastViewedNote: 'n',
      lastViewed: NOW,
    });
    expect(after.thumbnails?.get('m')?.views).toMatchObject({
      totalTime: 200,
      lastViewedNote: 'n',
    });
  });

  test.each([
    ['hidden', true, NOW],
    ['shown again', false, false],
  ])('a moment with statistics is %s in both entries', (_, hidden, hide) => {
    // The statistics start in the opposite state, so that each case shows a real change: false
    // becomes the time of hiding, and a time becomes false again.
    const stats = { totalTime: 1, viewCount: 1, hide: hidden ? false : at(3) } as MomentViewsEntry;
    const before = cache({
      data: map([['m', moment('m', false, { views: stats as MomentEntry['views'] })]]),
      thumbnails: map([['m', thumbnail('m', { views: stats })]]),
    });
    const after = hideIn(before, 'm', hidden, NOW);
    expect(after.data.get('m')?.views?.hide).toEqual(hide);
    expect(after.thumbnails?.get('m')?.views?.hide).toEqual(hide);
  });

  // The hiding time is kept inside the statistics. Without them there is no place for it, and none
  // are created for the purpose.
  test('hiding a moment without statistics changes nothing', () => {
    const before = cache({
      data: map([['m', moment('m')]]),
      thumbnails: map([['m', thumbnail('m')]]),
    });
    expect(hideIn(before, 'm', true, NOW)).toEqual(before);
  });
});
