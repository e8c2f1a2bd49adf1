import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { MessagesThumbnailEntry } from '@/services/conversations';
import type { LinkPreviewEntry } from '@/services/linkPreviews';
import type { MessageEntry } from '@/services/messages';

import { deleteEntry, mergeMap, setEntry } from './maps';

export type ConversationDraft = { message: string; momentId?: string };

/** What the conversation panel keeps of a conversation when it closes. */
export type ConversationCacheEntry = {
  /** The newest messages it held, newest first. */
  messages: Map<string, MessageEntry>;
  draft: ConversationDraft;
  previews: Map<string, LinkPreviewEntry>;
};

export type ThumbnailsMap = Map<string, MessagesThumbnailEntry>;

export type MessagesContextValue = {
  /** The conversation a pressed notification asks for, until the profile hub opens it. */
  notificationId: string | undefined;
  data: Map<string, ConversationCacheEntry>;
  /** Unset until loaded. */
  thumbnails: ThumbnailsMap | undefined;
  setNotificationId: (id: string | undefined) => void;
  saveData: (
    conversationId: string,
    messages: Map<string, MessageEntry>,
    draft: ConversationDraft,
    previews: Map<string, LinkPreviewEntry>,
  ) => void;
  removeData: (conversationId: string) => void;
  saveThumbnails: (map: ReadonlyMap<string, MessagesThumbnailEntry>) => void;
  saveThumbnail: (entry: MessagesThumbnailEntry) => void;
  updateThumbnail: (partial: Partial<MessagesThumbnailEntry> & { id: string }) => void;
  removeThumbnail: (conversationId: string) => void;
  saveViews: (userId: string, conversationId: string, lastViewed: string) => void;
  reset: () => void;
};

/** Replaces the fields the partial gives of an existing entry; otherwise nothing changes. */
export function updateThumbnailIn(
  thumbnails: ThumbnailsMap | undefined,
  partial: Partial<MessagesThumbnailEntry> & { id: string },
): ThumbnailsMap | undefined {
  const entry = thumbnails?.get(partial.id);
  if (!thumbnails || !entry) return thumbnails;
  return setEntry(thumbnails, partial.id, { ...entry, ...partial });
}

/** The user has seen the conversation up to `lastViewed`, which is also its newest message. */
export function saveViewsIn(
  thumbnails: ThumbnailsMap | undefined,
  userId: string,
  conversationId: string,
  lastViewed: string,
): ThumbnailsMap | undefined {
  const entry = thumbnails?.get(conversationId);
  if (!thumbnails || !entry) return thumbnails;
  const recipient = entry.recipients.get(userId);
  const recipients = recipient
    ? setEntry(entry.recipients, userId, { ...recipient, lastViewed })
    : entry.recipients;
  return setEntry(thumbnails, conversationId, { ...entry, recipients, latestMessage: lastViewed });
}

export const MessagesContext = createContext<MessagesContextValue | null>(null);

export function MessagesContextProvider({ children }: { children: ReactNode }) {
  const [notificationId, setNotificationId] = useState<string>();
  const [data, setData] = useState<Map<string, ConversationCacheEntry>>(() => new Map());
  const [thumbnails, setThumbnails] = useState<ThumbnailsMap>();

  const saveData = useCallback<MessagesContextValue['saveData']>(
    (conversationId, messages, draft, previews) =>
      setData((current) => setEntry(current, conversationId, { messages, draft, previews })),
    [],
  );
  const removeData = useCallback(
    (conversationId: string) => setData((current) => deleteEntry(current, conversationId)),
    [],
  );
  const saveThumbnails = useCallback(
    (map: ReadonlyMap<string, MessagesThumbnailEntry>) =>
      setThumbnails((current) => mergeMap(current, map)),
    [],
  );
  const saveThumbnail = useCallback(
    (entry: MessagesThumbnailEntry) =>
      setThumbnails((current) => setEntry(current, entry.id, entry)),
    [],
  );
  const updateThumbnail = useCallback(
    (partial: Partial<MessagesThumbnailEntry> & { id: string }) =>
      setThumbnails((current) => updateThumbnailIn(current, partial)),
    [],
  );
  const removeThumbnail = useCallback(
    (conversationId: string) => setThumbnails((current) => deleteEntry(current, conversationId)),
    [],
  );
  const saveViews = useCallback(
    (userId: string, conversationId: string, lastViewed: string) =>
      setThumbnails((current) => saveViewsIn(current, userId, conversationId, lastViewed)),
    [],
  );
  const reset = useCallback(() => {
    setNotificationId(undefined);
    setData(new Map());
    setThumbnails(undefined);
  }, []);

  const value = useMemo(
    () => ({
      notificationId,
      data,
      thumbnails,
      setNotificationId,
      saveData,
      removeData,
      saveThumbnails,
      saveThumbnail,
      updateThumbnail,
      removeThumbnail,
      saveViews,
      reset,
    }),
    [
      notificationId,
      data,
      thumbnails,
      saveData,
      removeData,
      saveThumbnails,
      saveThumbnail,
      updateThumbnail,
      removeThumbnail,
      saveViews,
      reset,
    ],
  );
  return <MessagesContext.Provider value={value}>{children}</MessagesContext.Provider>;
}

export function useMessages(): MessagesContextValue {
  const value = useContext(MessagesContext);
  if (!value) throw new Error('useMessages needs a MessagesContextProvider');
  return value;
}
