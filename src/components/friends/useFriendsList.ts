import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { REFRESH_FRIENDS } from '@/constants';
import type { AccountTabsParams } from '@/navigation/types';
import { getFriends } from '@/services/friends';
import { handleError } from '@/services/handleError';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';

import { getFriendsData } from './friendsList';

/**
 * The friend graph in section order, derived from the friends cache on every change of it. The
 * graph is loaded on mount, on a change of the cache and on a press of the tab, each time only
 * when the last load is more than a minute old, and at once by `load`.
 */
export function useFriendsList(navigation: BottomTabNavigationProp<AccountTabsParams, 'Friends'>) {
  const { data: cached, saveMap } = useFriends();
  const { data: user } = useUser();
  const notification = useNotification();
  const [loading, setLoading] = useState(true);
  const lastLoad = useRef(0);
  const list = useMemo(() => cached && getFriendsData(cached, user.id), [cached, user.id]);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      if (!user.email) throw new Error('notification.error.other');
      lastLoad.current = Date.now();
      saveMap(await getFriends(user.email));
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    } finally {
      setLoading(false);
    }
  }, [user.email, saveMap, notification]);

  const loadWhenOld = useCallback(() => {
    if (Date.now() - lastLoad.current > REFRESH_FRIENDS * 1000) void load();
    else setLoading(false);
  }, [load]);

  useEffect(() => {
    loadWhenOld();
    // A change of the cache is a reason to look again; the loader's own changes are not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cached]);

  useEffect(() => navigation.addListener('tabPress', loadWhenOld), [navigation, loadWhenOld]);

  return { list, loading, load };
}
