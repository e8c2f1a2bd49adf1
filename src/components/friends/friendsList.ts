// The friends list as the screen shows it: four sections from the cache, the filter of its
// field, and the badge of each row.
import type { FriendEntry } from '@/services/friends';

/** By username in code-unit order (capitals first); the sort is stable, so equal names keep their order. */
const byUsername = (a: FriendEntry, b: FriendEntry) =>
  a.username < b.username ? -1 : a.username > b.username ? 1 : 0;

/** Requests sent, requests received, confirmed friends, then e-mail invitations. */
export function getFriendsData(
  data: ReadonlyMap<string, FriendEntry>,
  ownId: string | undefined,
): FriendEntry[] {
  const entries = [...data.values()];
  const users = entries.filter((entry) => entry.isUser).sort(byUsername);
  const invitations = entries.filter((entry) => !entry.isUser).sort(byUsername);
  const pending = users.filter((entry) => !entry.confirmed);
  return [
    ...pending.filter((entry) => entry.actionId === ownId),
    ...pending.filter((entry) => entry.actionId !== ownId),
    ...users.filter((entry) => entry.confirmed),
    ...invitations,
  ];
}

/** The field's text as the keywords of a username: word characters only, one blank between. */
const asKeyword = (text: string) =>
  text
    .replace(/[\W_]+/g, ' ')
    .trim()
    .toLowerCase();

/** The rows whose username holds the typed words or whose address holds the typed text. */
export function filterFriends(list: readonly FriendEntry[], text: string): FriendEntry[] {
  const keyword = asKeyword(text);
  const address = text.trim().toLowerCase();
  if (address === '') return [...list];
  return list.filter(
    (entry) =>
      entry.username.toLowerCase().includes(keyword) || entry.email.toLowerCase().includes(address),
  );
}

export type FriendBadge = 'confirmed' | 'requestSent' | 'emailSent' | 'notConfirmed';

export function badgeOf(entry: FriendEntry, ownId: string | undefined): FriendBadge {
  if (entry.confirmed) return 'confirmed';
  if (entry.actionId !== ownId) return 'notConfirmed';
  return entry.isUser ? 'requestSent' : 'emailSent';
}
