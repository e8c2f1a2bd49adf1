/*
 * Keeps the conversation cache as one state object: what closed conversations held, the
 * thumbnails, and the conversation a notification asks for. Apart from `reset`, the actions pass
 * an updater that starts from the current state and replaces one field, so several calls in one
 * event build on each other. Edits inside an existing thumbnail are done by exported functions
 * that take a map and return one, which lets them run without a provider. `cacheContext` gets the
 * empty state and the action builder, and gives back the provider and the hook.
 */
import type { Dispatch, SetStateAction } from 'react';

import type { MessagesThumbnailEntry } from '@/services/conversations';
import type { LinkPreviewEntry } from '@/services/linkPreviews';
import type { MessageEntry } from '@/services/messages';

import { cacheContext } from './cacheContext';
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
  /**
   * Keyed by conversation id.
   */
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
  /**
   * `id` is required because it picks the entry; an id without a thumbnail changes nothing.
   */
  updateThumbnail: (partial: Partial<MessagesThumbnailEntry> & { id: string }) => void;
  removeThumbnail: (conversationId: string) => void;
  saveViews: (userId: string, conversationId: string, lastViewed: string) => void;
  /** Sets only the user's own push switch among a cached conversation's members. */
  saveNotifications: (userId: string, conversationId: string, notifications: boolean) => void;
  reset: () => void;
};

/** Replaces the fields the partial gives of an existing entry; otherwise nothing changes. */
export function updateThumbnailIn(
  thumbnails: ThumbnailsMap | undefined,
  partial: Partial<MessagesThumbnailEntry> & { id: string },
): ThumbnailsMap | undefined {
  const entry = thumbnails?.get(partial.id);
  // A partial cannot stand in for a whole entry, so an unknown id adds nothing, and thumbnails
  // that are unset stay unset instead of becoming a map that looks loaded.
  if (!thumbnails || !entry) return thumbnails;
  // The partial is spread last and wins. A key present with the value undefined also overwrites
  // the stored field, so callers must leave out the keys that should stay.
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
  // A user who is not among the recipients is not added, yet the thumbnail's `latestMessage` still
  // moves on below.
  const recipients = recipient
    ? setEntry(entry.recipients, userId, { ...recipient, lastViewed })
    : entry.recipients;
  // Nothing is compared with the stored value: if `latestMessage` is "7" and `lastViewed` is "9",
  // both the thumbnail and the user's recipient entry end at "9". The caller must therefore pass
  // the newest message.
  return setEntry(thumbnails, conversationId, { ...entry, recipients, latestMessage: lastViewed });
}

/** The user's push switch of a conversation; the other members' entries stay as they are. */
export function saveNotificationsIn(
  thumbnails: ThumbnailsMap | undefined,
  userId: string,
  conversationId: string,
  notifications: boolean,
): ThumbnailsMap | undefined {
  const entry = thumbnails?.get(conversationId);
  const recipient = entry?.recipients.get(userId);
  // Unlike in `saveViewsIn`, a missing recipient ends the change here, as the switch is the only
  // thing to write.
  if (!thumbnails || !entry || !recipient) return thumbnails;
  const recipients = setEntry(entry.recipients, userId, { ...recipient, notifications });
  return setEntry(thumbnails, conversationId, { ...entry, recipients });
}

type MessagesCache = Pick<MessagesContextValue, 'notificationId' | 'data' | 'thumbnails'>;
/**
 * Whatever the context value has beyond the three state fields counts as an action, so a new state
 * field must also be named in `MessagesCache`.
 */
type MessagesActions = Omit<MessagesContextValue, keyof MessagesCache>;

/**
 * A function rather than a constant, so that each call makes its own `data` map and no two states
 * share one.
 */
const EMPTY = (): MessagesCache => ({
  notificationId: undefined,
  data: new Map(),
  thumbnails: undefined,
});

/** The cache's actions over its one setter; they never change. */
function messagesActions(setCache: Dispatch<SetStateAction<MessagesCache>>): MessagesActions {
  const changeData = (change: (data: MessagesCache['data']) => MessagesCache['data']) =>
    setCache((current) => ({ ...current, data: change(current.data) }));
  // `change` also receives undefined while the thumbnails are unset, and may return it to keep
  // them so.
  const changeThumbnails = (
    change: (thumbnails: ThumbnailsMap | undefined) => ThumbnailsMap | undefined,
  ) => setCache((current) => ({ ...current, thumbnails: change(current.thumbnails) }));
  return {
    setNotificationId: (notificationId) => setCache((current) => ({ ...current, notificationId })),
    // The entry is built from these three arguments alone; a draft or previews saved earlier for
    // the conversation are not carried over.
    saveData: (conversationId, messages, draft, previews) =>
      changeData((data) => setEntry(data, conversationId, { messages, draft, previews })),
    removeData: (conversationId) => changeData((data) => deleteEntry(data, conversationId)),
    saveThumbnails: (map) => changeThumbnails((current) => mergeMap(current, map)),
    saveThumbnail: (entry) => changeThumbnails((current) => setEntry(current, entry.id, entry)),
    updateThumbnail: (partial) =>
      changeThumbnails((current) => updateThumbnailIn(current, partial)),
    removeThumbnail: (conversationId) =>
      changeThumbnails((current) => deleteEntry(current, conversationId)),
    saveViews: (userId, conversationId, lastViewed) =>
      changeThumbnails((current) => saveViewsIn(current, userId, conversationId, lastViewed)),
    saveNotifications: (userId, conversationId, notifications) =>
      changeThumbnails((current) =>
        saveNotificationsIn(current, userId, conversationId, notifications),
      ),
    // Passes a finished state instead of an updater, so changes queued before it are discarded,
    // the pending `notificationId` included.
    reset: () => setCache(EMPTY()),
  };
}

export const { Provider: MessagesContextProvider, useCache: useMessages } = cacheContext(
  'Messages',
  EMPTY,
  messagesActions,
);
