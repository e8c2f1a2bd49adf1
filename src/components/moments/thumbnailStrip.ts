// What a thumbnail strip shows: its entries newest first, filtered on the phone by the search text.
import { Timestamp } from '@/platform/backend';
import { createKeywords } from '@/services/createKeywords';
import { replaceIds, type FriendReferences } from '@/services/idsAndUsernames';
import type { MomentThumbnailEntry } from '@/services/moments';
import { translator } from '@/translations/translator';

/** The thumbnail text of the demo moment's tile: the app's placeholder picture. */
export const DEMO_THUMBNAIL = 'demo';

/** The signed-in user as the strips' filters read them. */
export type Viewer = { id?: string; username?: string; friends?: FriendReferences };

/** Newest first by the seconds of `date`; entries of one second keep their order (stable sort). */
export function newestFirst<T extends { date?: { seconds: number } }>(entries: Iterable<T>): T[] {
  return [...entries].sort((a, b) => (b.date?.seconds ?? 0) - (a.date?.seconds ?? 0));
}

/** Keeps the entries whose keywords, with usernames put back for ids, hold the search text. */
export function matchingSearch<T extends { search: string }>(
  entries: T[],
  search: string,
  viewer: Viewer,
): T[] {
  const needle = createKeywords([search]);
  if (!needle) return entries;
  return entries.filter((entry) =>
    replaceIds(entry.search, viewer.id, viewer.username, viewer.friends).includes(needle),
  );
}

/** The demo moment's tile entry: its id is the user's own id. */
export function demoEntry(userId: string): MomentThumbnailEntry {
  const title = translator.t('moment.demoTitle');
  return {
    id: userId,
    date: Timestamp.now(),
    userId,
    thumbnail: DEMO_THUMBNAIL,
    title,
    search: createKeywords([title, userId, 'image', 'private']),
    type: 'image',
    latestNote: '',
  };
}

/** The tiles of a moment strip; an own strip without moments offers the demo moment. */
export function shownMoments(
  data: ReadonlyMap<string, MomentThumbnailEntry>,
  search: string,
  stripUserId: string | undefined,
  viewer: Viewer,
): MomentThumbnailEntry[] {
  const visible = newestFirst(data.values()).filter((entry) => !entry.views?.hide);
  const own = viewer.id !== undefined && stripUserId === viewer.id;
  const entries = visible.length === 0 && own ? [demoEntry(viewer.id ?? '')] : visible;
  return matchingSearch(entries, search, viewer);
}

/** A moment has unread notes when the viewer saw it with one note and a newer note came since. */
export function hasUnreadNotes(entry: Pick<MomentThumbnailEntry, 'latestNote' | 'views'>): boolean {
  const lastViewedNote = entry.views?.lastViewedNote ?? '';
  return entry.latestNote !== '' && lastViewedNote !== '' && entry.latestNote !== lastViewedNote;
}
