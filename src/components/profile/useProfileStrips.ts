// The hub's two strips: their pages, cursors and load times, reloaded on focus after a minute,
// paged at their ends, searched and refreshed.
import { useIsFocused } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import type { FlatList } from 'react-native';

import type { MessagesThumbnailEntry } from '@/services/conversations';
import { getMessagesThumbnails } from '@/services/conversations';
import { handleError } from '@/services/handleError';
import { replaceUsernames } from '@/services/idsAndUsernames';
import { getMomentThumbnails, type MomentThumbnailEntry } from '@/services/moments';
import { useFriends } from '@/state/FriendsContext';
import { deleteEntry } from '@/state/maps';
import { useMessages } from '@/state/MessagesContext';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';

import {
  cursorAfter,
  isStale,
  landPage,
  pagingCursor,
  type Cursor,
  type CursorRef,
  type LoadMode,
} from './stripLoads';

export type MomentStrip = Map<string, MomentThumbnailEntry>;
export type MomentsLoader = (
  userId: string,
  setStrip: Dispatch<SetStateAction<MomentStrip>>,
  mode: LoadMode,
  cursor: CursorRef,
  search: string,
  done: () => void,
) => Promise<void>;

/** The strips of the hub of `profileId`; `search` is the field's current text. */
export function useProfileStrips(profileId: string, search: string) {
  const notification = useNotification();
  const friends = useFriends();
  const { thumbnails: momentsCache, saveThumbnails: saveMoments } = useMoments();
  const { thumbnails: messagesCache, saveThumbnails: saveMessages } = useMessages();
  const isFocused = useIsFocused();

  const [moments, setMoments] = useState<MomentStrip>(() => new Map());
  const [messages, setMessages] = useState<Map<string, MessagesThumbnailEntry>>(() => new Map());
  const [momentsLoading, setMomentsLoading] = useState(true);
  const [messagesLoading, setMessagesLoading] = useState(true);
  const cursors = {
    moments: useRef<Cursor>(undefined),
    momentsSearch: useRef<Cursor>(undefined),
    messages: useRef<Cursor>(undefined),
    messagesSearch: useRef<Cursor>(undefined),
  };
  const lastLoads = useRef({ moments: 0, messages: 0 });
  // Conversation loads are numbered as they begin; a pending notification reads which of them
  // began after it and ended with the newest conversations in the cache.
  const messagesLoadsBegun = useRef(0);
  const [lastNewestLoad, setLastNewestLoad] = useState(0);
  const momentsList = useRef<FlatList<MomentThumbnailEntry>>(null);
  const messagesList = useRef<FlatList<MessagesThumbnailEntry>>(null);

  const getMomentsData = useCallback<MomentsLoader>(
    async (userId, setStrip, mode, cursor, text, done) => {
      lastLoads.current.moments = Date.now();
      try {
        const page = await getMomentThumbnails(
          userId,
          mode === 'append' ? (cursor.current ?? undefined) : undefined,
          replaceUsernames(text, friends.data) ?? '',
        );
        setStrip((strip) => landPage(strip, page, mode));
        cursor.current = cursorAfter(page);
        if (page) saveMoments(page);
      } catch (error) {
        handleError(notification, error, 'notification.error.connection');
      } finally {
        done();
      }
    },
    [friends.data, notification, saveMoments],
  );

  const getMessagesData = useCallback(
    async (mode: LoadMode, cursor: CursorRef, text: string) => {
      setMessagesLoading(true);
      lastLoads.current.messages = Date.now();
      const load = ++messagesLoadsBegun.current;
      try {
        const page = await getMessagesThumbnails(
          profileId,
          friends,
          mode === 'append' ? (cursor.current ?? undefined) : undefined,
          replaceUsernames(text, friends.data) ?? '',
        );
        setMessages((strip) => landPage(strip, page, mode));
        cursor.current = cursorAfter(page);
        if (page) saveMessages(page);
        if (mode === 'replace' && !text) setLastNewestLoad((last) => Math.max(last, load));
      } catch (error) {
        handleError(notification, error, 'notification.error.connection');
      } finally {
        setMessagesLoading(false);
      }
    },
    [friends, notification, profileId, saveMessages],
  );

  const endMomentsLoad = useCallback(() => setMomentsLoading(false), []);
  const loadMoments = useCallback(
    (mode: LoadMode, cursor: CursorRef, text: string) => {
      setMomentsLoading(true);
      return getMomentsData(profileId, setMoments, mode, cursor, text, endMomentsLoad);
    },
    [endMomentsLoad, getMomentsData, profileId],
  );

  // The focus rules read the loaders and the search text as they are when a focus or a cache
  // change comes, without running again when those change.
  const latest = useRef({ loadMoments, getMessagesData, search });
  useEffect(() => {
    latest.current = { loadMoments, getMessagesData, search };
  });

  // A strip follows its cache: what the hub loads lands there and comes back to the strip.
  const { moments: momentsCursor, messages: messagesCursor, messagesSearch } = cursors;
  useEffect(() => {
    if (!isFocused) return;
    const cached = [...(momentsCache?.values() ?? [])].filter(({ userId }) => userId === profileId);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (cached.length > 0) setMoments(new Map(cached.map((entry) => [entry.id, entry])));
    if (isStale(lastLoads.current.moments, Date.now()))
      void latest.current.loadMoments('replace', momentsCursor, '');
    else setMomentsLoading(false);
  }, [isFocused, momentsCache, profileId, momentsCursor]);

  useEffect(() => {
    if (!isFocused) return;
    const cached = [...(messagesCache?.values() ?? [])].filter(({ recipients }) =>
      recipients.has(profileId),
    );
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (cached.length > 0) setMessages(new Map(cached.map((entry) => [entry.id, entry])));
    if (isStale(lastLoads.current.messages, Date.now())) {
      // A load with search text runs in keyword order, so it keeps the search cursor.
      const { search: text } = latest.current;
      void latest.current.getMessagesData('replace', text ? messagesSearch : messagesCursor, text);
    } else setMessagesLoading(false);
  }, [isFocused, messagesCache, profileId, messagesSearch, messagesCursor]);

  /** Pages a strip at its end when its rules allow, on the search cursor while searching. */
  const pageAtEnd = (
    count: number,
    loading: boolean,
    plain: CursorRef,
    searched: CursorRef,
    load: (mode: LoadMode, cursor: CursorRef, text: string) => Promise<unknown>,
  ) => {
    const searching = search !== '';
    const after = pagingCursor({
      count,
      loading,
      cursor: plain.current,
      searchCursor: searched.current,
      searching,
    });
    if (after) void load('append', searching ? searched : plain, search);
  };
  const handleMomentsEndReached = () =>
    pageAtEnd(moments.size, momentsLoading, cursors.moments, cursors.momentsSearch, loadMoments);
  const handleMessagesEndReached = () =>
    pageAtEnd(
      messages.size,
      messagesLoading,
      cursors.messages,
      cursors.messagesSearch,
      getMessagesData,
    );

  /** The typed text changed: a later submit starts its search over. */
  const clearSearchCursors = () => {
    cursors.momentsSearch.current = undefined;
    cursors.messagesSearch.current = undefined;
  };

  /** Adds the backend's next matches of `text` to both strips. */
  const searchStrips = (text: string) =>
    Promise.all([
      loadMoments('append', cursors.momentsSearch, text),
      getMessagesData('append', cursors.messagesSearch, text),
    ]);

  /** Both strips from their first pages, without search, then back at their starts. */
  const refreshStrips = async () => {
    cursors.messages.current = undefined;
    cursors.messagesSearch.current = undefined;
    await Promise.all([
      loadMoments('replace', cursors.moments, ''),
      getMessagesData('replace', cursors.messages, ''),
    ]);
    momentsList.current?.scrollToOffset({ offset: 0, animated: false });
    messagesList.current?.scrollToOffset({ offset: 0, animated: false });
  };

  /** Takes a conversation the user left off the strip, which the cache alone would keep. */
  const dropConversation = (conversationId: string) =>
    setMessages((strip) => deleteEntry(strip, conversationId));

  return {
    moments,
    messages,
    momentsLoading,
    messagesLoading,
    momentsList,
    messagesList,
    getMomentsData,
    handleMomentsEndReached,
    handleMessagesEndReached,
    clearSearchCursors,
    searchStrips,
    refreshStrips,
    dropConversation,
    messagesLoads: { begun: messagesLoadsBegun, lastNewest: lastNewestLoad },
  };
}
