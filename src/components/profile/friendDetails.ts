// The friend's actions on a friend's hub: ending the friendship and reporting the friend.
import { setReport } from '@/services/feedback';
import { removeFriend } from '@/services/friends';
import type { SuggestedFriendEntry } from '@/services/suggestions';
import { translator } from '@/translations/translator';

/** "friends since" and the date in the translator's locale; nothing after it while unknown. */
export function friendsSinceText(date?: { seconds: number }): string {
  const label = translator.t('user.friendsSince');
  if (!date) return label;
  const day = new Date(date.seconds * 1000).toLocaleDateString(translator.locale, {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
  return `${label} ${day}`;
}

type FriendCaches = {
  removeFriendEntry: (id: string) => void;
  suggestedFriends: SuggestedFriendEntry[] | undefined;
  saveSuggestedFriends: (list: SuggestedFriendEntry[]) => void;
};

/** Drops the friend from the caches first, then ends the friendship on the server. */
export async function endFriendship(friendId: string, caches: FriendCaches): Promise<void> {
  caches.removeFriendEntry(friendId);
  if (caches.suggestedFriends)
    caches.saveSuggestedFriends(caches.suggestedFriends.filter(({ id }) => id !== friendId));
  await removeFriend(friendId, '', true, true);
}

/** Files a report about a user by the signed-in user. */
export const reportUser = (reporterId: string | undefined, userId: string) =>
  setReport({
    type: 'user',
    actionId: reporterId ?? '',
    userId,
    contentId: userId,
    parentId: userId,
  });
