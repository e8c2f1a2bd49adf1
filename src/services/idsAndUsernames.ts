import { getAuth } from '@/platform/backend';

/** What the replacements read of a friend entry. */
export type FriendReference = { id: string; username?: string };
export type FriendReferences = ReadonlyMap<string, FriendReference>;

/** Replaces every occurrence of `search`, ignoring case, as plain text: no character is special. */
function replacePlainText(text: string, search: string, replacement: string): string {
  if (!search) return text;
  const needle = search.toLowerCase();
  let result = '';
  let index = 0;
  while (index < text.length) {
    if (text.slice(index, index + search.length).toLowerCase() === needle) {
      result += replacement;
      index += search.length;
    } else {
      result += text[index];
      index += 1;
    }
  }
  return result;
}

/** The friends in map order, then the signed-in account with its display name as username. */
function referencesWithAccount(friends: FriendReferences): FriendReference[] {
  const account = getAuth().currentUser;
  return [...friends.values(), { id: account?.uid ?? '', username: account?.displayName ?? '' }];
}

/** Puts usernames in place of the user ids in a keyword text, for filtering on the phone. */
export function replaceIds(
  text: string,
  userId: string | undefined,
  username: string | undefined,
  friends?: FriendReferences,
): string {
  if (!userId || !username) return text;
  const withOwnName = replacePlainText(text, userId, username.toLowerCase());
  if (!friends) return withOwnName;
  return referencesWithAccount(friends).reduce(
    (result, { id, username: name = '' }) =>
      id ? replacePlainText(result, id, name.toLowerCase()) : result,
    withOwnName,
  );
}

/** Puts user ids in place of usernames in a search text, so that the backend's search finds the ids. */
export function replaceUsernames(search: string, friends?: FriendReferences): string | undefined {
  if (!friends) return undefined;
  return referencesWithAccount(friends).reduce(
    (result, { id, username }) => (username ? replacePlainText(result, username, id) : result),
    search,
  );
}
