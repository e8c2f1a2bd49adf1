/*
 * Checks the ordering of suggestions by emotion, then their refresh from cached friends and
 * thumbnails. Small builders fill in the fields that the checked functions never read, so each
 * case spells out only the ids, moods, names or pictures it turns on. The refresh cases share one
 * friends map and expect either a new list or undefined.
 */
import { Timestamp } from '@/platform/backend/local/timestamp';
import type { FriendEntry } from '@/services/friends';
import type { MomentThumbnailEntry } from '@/services/moments';
import type { SuggestedFriendEntry, SuggestedMomentEntry } from '@/services/suggestions';

import { emotionFirst, refreshedFriends, refreshedMoments } from '../suggestions';

const views = (mood: string) => ({
  averageTime: 0,
  totalTime: 0,
  viewCount: 0,
  lastViewed: Timestamp.fromMillis(0),
  mood,
});
/**
 * The username defaults to the id, so friend('c') is also named 'c'. The picture starts as an
 * empty string, which is what a cached friend without one is compared as.
 */
const friend = (id: string, mood = '', username = id): SuggestedFriendEntry => ({
  id,
  username,
  profileImage: '',
  handwriting: '',
  views: views(mood),
});

// In the second row entries 0 and 2 match and keep their order ahead of 1; in the third nothing
// matches, so the order stays.
test.each([
  [['mood.emotion.passive', 'mood.emotion.active', ''], 'mood.emotion.active', ['1', '0', '2']],
  [['mood.emotion.same', '', 'mood.emotion.same'], 'mood.emotion.same', ['0', '2', '1']],
  [['', '', ''], 'mood.emotion.unknown', ['0', '1', '2']],
])('moods %p after %s are ordered %p', (moods, emotion, order) => {
  const entries = moods.map((mood, index) => friend(String(index), mood));
  expect(emotionFirst(entries, emotion).map(({ id }) => id)).toEqual(order);
});

describe('fresh suggestions', () => {
  const cache = new Map([
    ['a', { username: 'ana', profileImage: undefined } as unknown as FriendEntry],
    ['b', { username: 'ben', profileImage: 'https://example.com/ben.jpg' } as FriendEntry],
  ]);

  test('a renamed friend and a new picture are taken; friends not in the cache stay', () => {
    const next = refreshedFriends(
      [friend('a', '', 'old'), friend('b', '', 'ben'), friend('c')],
      cache,
    );
    expect(next?.map(({ username, profileImage }) => [username, profileImage])).toEqual([
      ['ana', ''],
      ['ben', 'https://example.com/ben.jpg'],
      ['c', ''],
    ]);
  });

  test('nothing changed gives nothing, so the state is not written again', () => {
    // The cached picture is undefined and the entry's is '', which must not count as a change.
    expect(refreshedFriends([friend('a', '', 'ana')], cache)).toBeUndefined();
    const moment: SuggestedMomentEntry = {
      id: 'm',
      userId: 'u',
      type: 'image',
      thumbnail: 'https://example.com/m.jpg',
      views: views(''),
    };
    const thumbnails = new Map([['m', { thumbnail: moment.thumbnail } as MomentThumbnailEntry]]);
    expect(refreshedMoments([moment], thumbnails)).toBeUndefined();
    thumbnails.set('m', { thumbnail: 'https://example.com/m2.jpg' } as MomentThumbnailEntry);
    expect(refreshedMoments([moment], thumbnails)?.[0].thumbnail).toBe(
      'https://example.com/m2.jpg',
    );
  });
});
