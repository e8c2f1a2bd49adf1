import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootNavigation } from '@/navigation/types';
import type { EmotionKey } from '@/services/moods';
import { getSuggestions } from '@/services/suggestions';
import { useFriends } from '@/state/FriendsContext';
import { useMoments } from '@/state/MomentsContext';
import { useUser } from '@/state/UserContext';

import { emotionFirst, refreshedFriends, refreshedMoments } from './suggestions';

/**
 * After a check-in: fetches the friends and moments least recently viewed, those last given the
 * same emotion first, and puts the suggestions in place of the check-in. An empty list keeps the
 * one before it.
 */
export function useShowSuggestions() {
  const navigation = useNavigation<RootNavigation>();
  const friends = useFriends();
  const { saveData } = useUser();
  return useCallback(
    async (emotion: EmotionKey) => {
      const { friends: suggestedFriends, moments: suggestedMoments } =
        await getSuggestions(friends);
      saveData({
        ...(suggestedFriends.length > 0 && {
          suggestedFriends: emotionFirst(suggestedFriends, emotion),
        }),
        ...(suggestedMoments.length > 0 && {
          suggestedMoments: emotionFirst(suggestedMoments, emotion),
        }),
      });
      navigation.replace('Suggestions');
    },
    [navigation, friends, saveData],
  );
}

/** While the suggestions are shown, names, pictures and thumbnails follow the caches. */
export function useFreshSuggestions() {
  const { data, saveData } = useUser();
  const friends = useFriends().data;
  const { thumbnails } = useMoments();
  const { suggestedFriends, suggestedMoments } = data;
  useFocusEffect(
    useCallback(() => {
      const nextFriends =
        suggestedFriends && friends && refreshedFriends(suggestedFriends, friends);
      const nextMoments =
        suggestedMoments && thumbnails && refreshedMoments(suggestedMoments, thumbnails);
      if (nextFriends || nextMoments)
        saveData({
          ...(nextFriends && { suggestedFriends: nextFriends }),
          ...(nextMoments && { suggestedMoments: nextMoments }),
        });
    }, [suggestedFriends, suggestedMoments, friends, thumbnails, saveData]),
  );
}
