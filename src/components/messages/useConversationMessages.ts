// The messages of the open conversation: the live window merged with older pages and searches,
// the drawing flags, sending, reactions and removal. Writes go to the backend first; the list
// changes only once they are stored.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { MESSAGES_LIMIT } from '@/constants';
import { Timestamp, type DocumentSnapshot } from '@/platform/backend';
import type { MessagesThumbnailEntry, RecipientsMap } from '@/services/conversations';
import { handleError } from '@/services/handleError';
import { replaceIds, replaceUsernames } from '@/services/idsAndUsernames';
import type { LinkPreviewEntry } from '@/services/linkPreviews';
import {
  addMessage,
  getMessages,
  getMessagesItems,
  newMessageRecord,
  removeMessage,
  setMessageReaction,
  type MessageMoment,
  type MessagesMap,
} from '@/services/messages';
import type { ReactionId } from '@/services/notes';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';

import { drawMessages, type PreviewsMap } from './messageFlags';

export type OpenConversation = Pick<MessagesThumbnailEntry, 'id' | 'recipients'>;

type Options = {
  /** The conversation shown; unset while none is chosen. */
  conversation: OpenConversation | undefined;
  /** Told when the conversation's other members change. */
  onRecipients?: (update: { id: string; recipients: RecipientsMap }) => void;
};

/** Adds a page's entries; entries already listed keep their current values. */
const addPage = (current: MessagesMap, page: MessagesMap): MessagesMap =>
  new Map([...current, ...[...page].filter(([id]) => !current.has(id))]);

/**
 * A Map keeps insertion order, so this is the snapshot of the last entry the page was built with;
 * an empty page gives undefined. It is applied to fetched pages, not to the merged list, where an
 * entry added by `send` carries no snapshot.
 */
const lastSnapshot = (page: MessagesMap) => [...page.values()].at(-1)?.snapshot;

/**
 * One map keyed by message id is the shared state: the listener, the page fetches, `send`,
 * reactions and removal all write to it, and `drawn` is derived from it. Writers use functional
 * updates after their awaits, so entries that arrived meanwhile are not lost.
 */
export function useConversationMessages({ conversation, onRecipients }: Options) {
  const notification = useNotification();
  const friends = useFriends();
  const { data: user, settings } = useUser();
  // An unset id becomes '', which the guards below test as falsy: no listening, sending or
  // reacting until the user is known.
  const userId = user.id ?? '';
  const [messages, setMessages] = useState<MessagesMap>(new Map());
  const [previews, setPreviews] = useState<PreviewsMap>(new Map());
  // A snapshot means older messages may follow, null that paging ran out, undefined that nothing
  // has set it yet. `handleMessagesEnd` fetches from a snapshot and stops on the other two.
  const [cursor, setCursor] = useState<DocumentSnapshot | null | undefined>();
  // Kept apart from `cursor` so that paging through search results does not move the place reached
  // in the plain list.
  const [searchCursor, setSearchCursor] = useState<DocumentSnapshot | null | undefined>();
  const [search, setSearchText] = useState('');
  // Set by both fetches; while it is true, `handleMessagesEnd` starts no further page.
  const [paging, setPaging] = useState(false);
  const [sending, setSending] = useState(false);
  const [dragged, setDragged] = useState(false);
  const id = conversation?.id ?? '';
  // The memo keeps the empty fallback Map the same object between renders; a new one each time
  // would make the `drawn` memo below recompute on every render.
  const recipients = useMemo(
    () => conversation?.recipients ?? (new Map() as RecipientsMap),
    [conversation?.recipients],
  );

  // The live window; the list starts from what the caller restored into it.
  useEffect(() => {
    if (!id || !userId) return undefined;
    const { unsubscribeUsers, unsubscribeCollection } = getMessages(
      { id, recipients },
      new Map(),
      (update) => onRecipients?.(update),
      setMessages,
      // A cursor at the end (null) is set again by the next batch.
      (update) =>
        setCursor((current) =>
          typeof update === 'function' ? update(current ?? undefined) : update,
        ),
      () => undefined,
      friends,
    );
    // Runs when the conversation or user changes and on unmount. It ends both listeners but leaves
    // the list and the cursors alone; the caller resets those through the returned `setMessages`
    // and `clearCursors`.
    return () => {
      unsubscribeUsers();
      unsubscribeCollection();
    };
    // The listeners follow the conversation's id; later member changes come through them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, userId]);

  // The opposite direction of `searchQuery`: ids in stored keywords become names, so they can be
  // compared with what the user typed. It is memoised because `drawn` depends on its identity.
  const readableKeywords = useCallback(
    (keywords: string) => replaceIds(keywords, userId, user.username, friends.data),
    [userId, user.username, friends.data],
  );
  const { drawn, latestId } = useMemo(
    () =>
      drawMessages({
        messages,
        recipients,
        userId,
        ownFont: user.handwriting?.font ?? '',
        showHandwriting: settings.showHandwriting === true,
        previews,
        search,
        readableKeywords,
      }),
    [
      messages,
      recipients,
      userId,
      user.handwriting?.font,
      settings.showHandwriting,
      previews,
      search,
      readableKeywords,
    ],
  );

  // The search cursor belongs to the query that produced it, so new text drops it; otherwise the
  // next search would resume partway through the results for another text.
  const setSearch = (text: string) => {
    setSearchText(text);
    setSearchCursor(undefined);
  };

  // Copies the map, since React would ignore a change made in place. A second preview for the same
  // message replaces the first, because the last pair with a key wins.
  const savePreviewData = useCallback(
    (messageId: string, preview: LinkPreviewEntry) =>
      setPreviews((current) => new Map([...current, [messageId, preview]])),
    [],
  );

  /** The search as the backend's keywords hold it: names become ids. */
  const searchQuery = () => replaceUsernames(search.trim(), friends.data) ?? '';

  const handleMessagesEnd = async () => {
    const searching = search.trim() !== '';
    const from = searching ? searchCursor : cursor;
    // Nothing loads before the user has dragged the list, or while it holds fewer than
    // MESSAGES_LIMIT messages.
    if (!id || recipients.size === 0 || !dragged || messages.size < MESSAGES_LIMIT) return;
    // During a search both cursors must be snapshots, so reaching the end fetches nothing until
    // `handleSearch` has set the search cursor.
    if (paging || !cursor || (searching && !searchCursor) || !from) return;
    setPaging(true);
    try {
      const page = await getMessagesItems(id, recipients, from, searching ? searchQuery() : '');
      // No page, or an empty one, ends as null in the cursor set below, and the guard above then
      // stops further fetches. The cursor moves only after the fetch succeeds, so a failed page
      // can be asked for again from the same place.
      const next = page ? lastSnapshot(page) : null;
      if (searching) setSearchCursor(next ?? null);
      else setCursor(next ?? null);
      // Entries already listed win over the fetched ones, so a page cannot overwrite a newer copy
      // from the listener.
      if (page) setMessages((current) => addPage(current, page));
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    } finally {
      setPaging(false);
    }
  };

  const handleSearch = async () => {
    if (!id || recipients.size === 0) {
      handleError(notification, undefined, 'notification.error.other');
      return;
    }
    setPaging(true);
    try {
      // Without a cursor the search starts at its first page; pressing search again with the same
      // text continues after the last page. A null left by `handleMessagesEnd` counts as no
      // cursor, so the search then begins again.
      const page = await getMessagesItems(id, recipients, searchCursor ?? undefined, searchQuery());
      if (page) {
        setMessages((current) => addPage(current, page));
        // An empty page leaves undefined here, which stops `handleMessagesEnd` for this search
        // just as null would.
        setSearchCursor(lastSnapshot(page));
      }
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    } finally {
      setPaging(false);
    }
  };

  /** Sends the text with the attached moment; true once stored. `onStart` runs once it can go. */
  const send = async (
    text: string,
    moment: MessageMoment | undefined,
    onStart?: () => void,
  ): Promise<boolean> => {
    if (!userId || !id) {
      handleError(notification, undefined, 'notification.error.other');
      return false;
    }
    // Comes after the guard and before the write, so a send refused for a missing id leaves the
    // caller's state as it was, while one that fails in the backend has already run it.
    onStart?.();
    setSending(true);
    try {
      const trimmed = text.trim();
      const record = newMessageRecord(userId, trimmed, { momentId: moment?.id ?? '' });
      // The stored id becomes the key of the local entry, which is how that entry and the
      // listener's copy end up as one message instead of two.
      const messageId = await addMessage(id, record);
      // Shown at once unless the listener's copy, with the server's time, came first; that copy
      // replaces this one.
      setMessages((current) =>
        current.has(messageId)
          ? current
          : new Map(current).set(messageId, {
              id: messageId,
              date: Timestamp.now(),
              text: trimmed,
              search: record.search,
              user: {
                id: userId,
                username: user.username ?? '',
                profileImage: user.profileImage ?? '',
                handwriting: user.handwriting?.font ?? '',
                disabled: false,
              },
              ...(moment && { moment }),
              snapshot: undefined as unknown as DocumentSnapshot,
              disabled: false,
            }),
      );
      return true;
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
      return false;
    } finally {
      setSending(false);
    }
  };

  const handleActiveReaction = useCallback(
    async (conversationId: string, messageId: string, reactionId: ReactionId) => {
      if (!userId) return;
      try {
        await setMessageReaction(conversationId, messageId, reactionId);
        setMessages((current) => {
          const entry = current.get(messageId);
          // Returning the same map makes React skip the update when the message is no longer
          // listed.
          if (!entry) return current;
          // Reactions are keyed by user, so a new choice replaces this user's earlier one and
          // leaves the others' in place.
          const reactions = { ...entry.reactions, [userId]: reactionId };
          return new Map(current).set(messageId, { ...entry, reactions });
        });
      } catch (error) {
        handleError(notification, error, 'notification.error.connection');
      }
    },
    [userId, notification],
  );

  const handleRemoveMessage = useCallback(
    async (messageId: string): Promise<boolean> => {
      if (!id) {
        handleError(notification, undefined, 'notification.error.other', true);
        return false;
      }
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      try {
        await removeMessage(id, messageId);
        setMessages((current) => {
          const entry = current.get(messageId);
          if (!entry) return current;
          // The entry is emptied and not deleted: setting an existing key keeps its position in
          // the Map, and the list's size, which `handleMessagesEnd` checks, stays the same.
          const withdrawn = { ...entry, text: '', search: '', disabled: Timestamp.now() };
          return new Map(current).set(messageId, withdrawn);
        });
        return true;
      } catch (error) {
        handleError(notification, error, 'notification.error.connection');
        return false;
      }
    },
    [id, notification],
  );

  return {
    userId,
    messages,
    setMessages,
    previews,
    setPreviews,
    drawn,
    latestId,
    search,
    setSearch,
    paging,
    sending,
    dragged,
    setDragged,
    // With both cursors undefined, paging waits until the live window sets `cursor` again, and the
    // next search starts at its first page.
    clearCursors: () => {
      setCursor(undefined);
      setSearchCursor(undefined);
    },
    savePreviewData,
    handleMessagesEnd,
    handleSearch,
    send,
    handleActiveReaction,
    handleRemoveMessage,
  };
}
