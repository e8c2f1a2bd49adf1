// What the conversation strip shows: conversations newest first, and each tile's pictures and title.
import { matchingSearch, newestFirst, type Viewer } from '@/components/moments/thumbnailStrip';
import type { MessagesThumbnailEntry, RecipientEntry } from '@/services/conversations';
import { translator } from '@/translations/translator';

/** Between the members' names of an untitled conversation. */
export const TITLE_SEPARATOR = ' • ';

export type ConversationTile = { thumbnail: string[]; title: string; unread: boolean };

/** The conversations of the strip, newest first, kept by the search text. */
export function shownConversations(
  data: ReadonlyMap<string, MessagesThumbnailEntry>,
  search: string,
  viewer: Viewer,
): MessagesThumbnailEntry[] {
  return matchingSearch(newestFirst(data.values()), search, viewer);
}

/** The members other than the user, in the locale's order of their usernames. */
function others(entry: MessagesThumbnailEntry, userId: string | undefined): RecipientEntry[] {
  return [...entry.recipients.values()]
    .filter((recipient) => recipient.id !== userId)
    .sort((a, b) => a.username.localeCompare(b.username, translator.locale));
}

/** Unread when the newest message is not the one the user last saw; never-opened counts as read. */
export function conversationUnread(entry: MessagesThumbnailEntry, userId?: string): boolean {
  const lastViewed = (userId && entry.recipients.get(userId)?.lastViewed) || '';
  return entry.latestMessage !== '' && lastViewed !== '' && entry.latestMessage !== lastViewed;
}

/** A tile's pictures, title and unread mark for the signed-in user. */
export function conversationTile(entry: MessagesThumbnailEntry, userId?: string): ConversationTile {
  const members = others(entry, userId);
  const title =
    entry.title ||
    (entry.recipients.size > 1
      ? members.map(({ username }) => username).join(TITLE_SEPARATOR)
      : translator.t('messages.emptyRecipients'));
  return {
    thumbnail: members.map(({ profileImage }) => profileImage),
    title,
    unread: conversationUnread(entry, userId),
  };
}
