/*
 * Keeps moments, their thumbnails and reactions in one cache object and builds the actions that
 * change it. Changes to the moments map pass through `withData`, while thumbnails and reactions
 * are replaced as plain fields. Viewings and hiding are handed the whole cache and return the next
 * one. Apart from `reset`, the actions work from the current state, so calls in one event add up.
 */
import type { Dispatch, SetStateAction } from 'react';

import type { MomentEntry, MomentThumbnailEntry } from '@/services/moments';
import type { ReactionEntry } from '@/services/reactions';

import { cacheContext } from './cacheContext';
import { deleteEntry, mergeMap, setEntry } from './maps';
import {
  hideIn,
  mergeReactions,
  saveViewsIn,
  withData,
  type MomentsCache,
  type MomentsMap,
} from './momentsCache';

export type { MomentsMap, MomentThumbnailsMap, ReactionsCache } from './momentsCache';

export type MomentsContextValue = MomentsCache & {
  saveData: (entry: MomentEntry) => void;
  removeData: (momentId: string) => void;
  saveMap: (map: ReadonlyMap<string, MomentEntry>) => void;
  saveThumbnails: (map: ReadonlyMap<string, MomentThumbnailEntry>) => void;
  saveThumbnail: (entry: MomentThumbnailEntry) => void;
  removeThumbnail: (momentId: string) => void;
  /** Adds one viewing of `milliseconds`, with the last note seen when one was. */
  saveViews: (momentId: string, milliseconds: number, lastViewedNote?: string) => void;
  /** Null: loaded, and there are none. */
  saveReactions: (map: ReadonlyMap<string, ReactionEntry> | null) => void;
  saveReaction: (entry: ReactionEntry) => void;
  hide: (momentId: string, hidden: boolean) => void;
  reset: () => void;
};

/**
 * Undefined reactions mean not loaded yet, which differs from null. Each call makes a new `data`
 * map, so a reset shares nothing with the start.
 */
const EMPTY = (): MomentsCache => ({
  data: new Map(),
  thumbnails: undefined,
  reactions: undefined,
});

/**
 * State fields are taken out by the keys of `MomentsCache`, so a field added there needs no change
 * here.
 */
type MomentsActions = Omit<MomentsContextValue, keyof MomentsCache>;

/** The cache's actions over its one setter; they never change. */
function momentsActions(setCache: Dispatch<SetStateAction<MomentsCache>>): MomentsActions {
  // `withData` gets the whole cache along with the new map; a new action that changes moments
  // should come through here rather than spread `data` itself.
  const changeData = (change: (data: MomentsMap) => MomentsMap) =>
    setCache((current) => withData(current, change(current.data)));
  return {
    saveData: (entry) => changeData((data) => setEntry(data, entry.id, entry)),
    removeData: (momentId) => changeData((data) => deleteEntry(data, momentId)),
    saveMap: (map) => changeData((data) => mergeMap(data, map)),
    saveThumbnails: (map) =>
      setCache((current) => ({ ...current, thumbnails: mergeMap(current.thumbnails, map) })),
    saveThumbnail: (entry) =>
      setCache((current) => ({
        ...current,
        thumbnails: setEntry(current.thumbnails, entry.id, entry),
      })),
    removeThumbnail: (momentId) =>
      setCache((current) => ({
        ...current,
        thumbnails: deleteEntry(current.thumbnails, momentId),
      })),
    saveViews: (momentId, milliseconds, lastViewedNote) =>
      setCache((current) => saveViewsIn(current, momentId, milliseconds, lastViewedNote)),
    // Null is passed on as it is, because `mergeReactions` has to tell an empty load from a map.
    saveReactions: (map) =>
      setCache((current) => ({ ...current, reactions: mergeReactions(current.reactions, map) })),
    // Null, meaning loaded without any, becomes undefined before `setEntry`, so the first reaction
    // after an empty load is stored the same way as one saved before loading.
    saveReaction: (entry) =>
      setCache((current) => ({
        ...current,
        reactions: setEntry(current.reactions ?? undefined, entry.id, entry),
      })),
    hide: (momentId, hidden) => setCache((current) => hideIn(current, momentId, hidden)),
    reset: () => setCache(EMPTY()),
  };
}

export const { Provider: MomentsContextProvider, useCache: useMoments } = cacheContext(
  'Moments',
  EMPTY,
  momentsActions,
);
