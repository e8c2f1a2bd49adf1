// The suggestions a check-in leads to: ordered by the emotion just read, and kept fresh from
// the friends and thumbnails caches.
import type { FriendEntry } from '@/services/friends';
import type { MomentThumbnailEntry } from '@/services/moments';
import type { SuggestedFriendEntry, SuggestedMomentEntry } from '@/services/suggestions';

/** Entries last given this emotion first, each part in its own order. */
export function emotionFirst<T extends { views: { mood: string } }>(entries: T[], emotion: string) {
  return [
    ...entries.filter((entry) => entry.views.mood === emotion),
    ...entries.filter((entry) => entry.views.mood !== emotion),
  ];
}

/** Names and pictures from the friends cache; nothing when none changed. */
export function refreshedFriends(
  suggested: SuggestedFriendEntry[],
  friends: ReadonlyMap<string, FriendEntry>,
): SuggestedFriendEntry[] | undefined {
  let changed = false;
  const next = suggested.map((entry) => {
    const cached = friends.get(entry.id);
    if (!cached) return entry;
    const profileImage = cached.profileImage || '';
    if (cached.username === entry.username && profileImage === entry.profileImage) return entry;
    changed = true;
    return { ...entry, username: cached.username, profileImage };
  });
  return changed ? next : undefined;
}

/** Thumbnails from the thumbnails cache; nothing when none changed. */
export function refreshedMoments(
  suggested: SuggestedMomentEntry[],
  thumbnails: ReadonlyMap<string, MomentThumbnailEntry>,
): SuggestedMomentEntry[] | undefined {
  let changed = false;
  const next = suggested.map((entry) => {
    const cached = thumbnails.get(entry.id);
    if (!cached || cached.thumbnail === entry.thumbnail) return entry;
    changed = true;
    return { ...entry, thumbnail: cached.thumbnail };
  });
  return changed ? next : undefined;
}
