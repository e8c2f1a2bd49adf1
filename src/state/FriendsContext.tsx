import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { getConfirmedFriends, type FriendEntry, type FriendsMap } from '@/services/friends';

import { deleteEntry, mergeMap, setEntry } from './maps';
import { useLatestState } from './useLatestState';
import { useRuns } from './useRuns';

export type FriendsContextValue = {
  /** A pressed friend notification's id, until `RootStack` opens the friends tab. */
  notificationId: string | undefined;
  /** Friends, requests and invitations by id; unset until loaded. */
  data: FriendsMap | undefined;
  /** The confirmed, live friends' ids, in the order of `data`. */
  list: string[] | undefined;
  setNotificationId: (id: string | undefined) => void;
  refreshFriends: () => Promise<void>;
  saveData: (entry: FriendEntry) => void;
  removeData: (id: string) => void;
  saveMap: (map: ReadonlyMap<string, FriendEntry>) => void;
  saveList: (list: string[]) => void;
  reset: () => void;
};

type FriendsState = Pick<FriendsContextValue, 'data' | 'list'>;

/** The ids of the confirmed friends whose profile is live, in map order. */
export function confirmedIds(data: ReadonlyMap<string, FriendEntry>): string[] {
  return [...data.values()]
    .filter((entry) => entry.confirmed && entry.disabled === false)
    .map((entry) => entry.id);
}

/** A new friends map, with the list derived from it. */
const withData = (data: FriendsMap): FriendsState => ({ data, list: confirmedIds(data) });

const NOT_LOADED: FriendsState = { data: undefined, list: undefined };

export const FriendsContext = createContext<FriendsContextValue | null>(null);

export function FriendsContextProvider({ children }: { children: ReactNode }) {
  const [notificationId, setNotificationId] = useState<string>();
  const [state, update, latest] = useLatestState<FriendsState>(NOT_LOADED);
  const runs = useRuns();

  const refreshFriends = useCallback(async () => {
    const isCurrent = runs.start();
    const known = latest.current.list;
    const { friendsMap } = await getConfirmedFriends(known);
    // With a known list nothing is read, and an empty map would wipe the cache.
    if (known || !isCurrent()) return;
    update(() => withData(friendsMap));
  }, [runs, update, latest]);

  const saveData = useCallback(
    (entry: FriendEntry) => update((current) => withData(setEntry(current.data, entry.id, entry))),
    [update],
  );
  const removeData = useCallback(
    (id: string) => update((current) => withData(deleteEntry(current.data, id))),
    [update],
  );
  const saveMap = useCallback(
    (map: ReadonlyMap<string, FriendEntry>) =>
      update((current) => withData(mergeMap(current.data, map))),
    [update],
  );
  const saveList = useCallback(
    (list: string[]) => update((current) => ({ ...current, list })),
    [update],
  );
  const reset = useCallback(() => {
    runs.dropRunning();
    update(() => NOT_LOADED);
  }, [runs, update]);

  const value = useMemo(
    () => ({
      notificationId,
      ...state,
      setNotificationId,
      refreshFriends,
      saveData,
      removeData,
      saveMap,
      saveList,
      reset,
    }),
    [notificationId, state, refreshFriends, saveData, removeData, saveMap, saveList, reset],
  );
  return <FriendsContext.Provider value={value}>{children}</FriendsContext.Provider>;
}

export function useFriends(): FriendsContextValue {
  const value = useContext(FriendsContext);
  if (!value) throw new Error('useFriends needs a FriendsContextProvider');
  return value;
}
