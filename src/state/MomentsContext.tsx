import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { MomentEntry, MomentThumbnailEntry } from '@/services/moments';
import type { ReactionEntry } from '@/services/reactions';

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

const EMPTY = (): MomentsCache => ({
  data: new Map(),
  thumbnails: undefined,
  reactions: undefined,
});

export const MomentsContext = createContext<MomentsContextValue | null>(null);

export function MomentsContextProvider({ children }: { children: ReactNode }) {
  const [cache, setCache] = useState<MomentsCache>(EMPTY);

  const changeData = useCallback(
    (change: (data: MomentsMap) => MomentsMap) =>
      setCache((current) => withData(current, change(current.data))),
    [],
  );

  const saveData = useCallback(
    (entry: MomentEntry) => changeData((data) => setEntry(data, entry.id, entry)),
    [changeData],
  );
  const removeData = useCallback(
    (momentId: string) => changeData((data) => deleteEntry(data, momentId)),
    [changeData],
  );
  const saveMap = useCallback(
    (map: ReadonlyMap<string, MomentEntry>) => changeData((data) => mergeMap(data, map)),
    [changeData],
  );
  const saveThumbnails = useCallback(
    (map: ReadonlyMap<string, MomentThumbnailEntry>) =>
      setCache((current) => ({ ...current, thumbnails: mergeMap(current.thumbnails, map) })),
    [],
  );
  const saveThumbnail = useCallback(
    (entry: MomentThumbnailEntry) =>
      setCache((current) => ({
        ...current,
        thumbnails: setEntry(current.thumbnails, entry.id, entry),
      })),
    [],
  );
  const removeThumbnail = useCallback(
    (momentId: string) =>
      setCache((current) => ({
        ...current,
        thumbnails: deleteEntry(current.thumbnails, momentId),
      })),
    [],
  );
  const saveViews = useCallback(
    (momentId: string, milliseconds: number, lastViewedNote?: string) =>
      setCache((current) => saveViewsIn(current, momentId, milliseconds, lastViewedNote)),
    [],
  );
  const saveReactions = useCallback(
    (map: ReadonlyMap<string, ReactionEntry> | null) =>
      setCache((current) => ({ ...current, reactions: mergeReactions(current.reactions, map) })),
    [],
  );
  const saveReaction = useCallback(
    (entry: ReactionEntry) =>
      setCache((current) => ({
        ...current,
        reactions: setEntry(current.reactions ?? undefined, entry.id, entry),
      })),
    [],
  );
  const hide = useCallback(
    (momentId: string, hidden: boolean) => setCache((current) => hideIn(current, momentId, hidden)),
    [],
  );
  const reset = useCallback(() => setCache(EMPTY()), []);

  const value = useMemo(
    () => ({
      ...cache,
      saveData,
      removeData,
      saveMap,
      saveThumbnails,
      saveThumbnail,
      removeThumbnail,
      saveViews,
      saveReactions,
      saveReaction,
      hide,
      reset,
    }),
    [
      cache,
      saveData,
      removeData,
      saveMap,
      saveThumbnails,
      saveThumbnail,
      removeThumbnail,
      saveViews,
      saveReactions,
      saveReaction,
      hide,
      reset,
    ],
  );
  return <MomentsContext.Provider value={value}>{children}</MomentsContext.Provider>;
}

export function useMoments(): MomentsContextValue {
  const value = useContext(MomentsContext);
  if (!value) throw new Error('useMoments needs a MomentsContextProvider');
  return value;
}
