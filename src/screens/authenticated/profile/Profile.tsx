import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import ProfileContainer from '@/components/profile/ProfileContainer';
import type { RootStackParams } from '@/navigation/types';
import { getFriend, viewFriend, type FriendEntry } from '@/services/friends';
import { handleError } from '@/services/handleError';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';

/** A confirmed friend's profile hub; the time spent looking at it is added to the friend's views. */
export default function Profile({
  navigation,
  route,
}: StackScreenProps<RootStackParams, 'Profile'>) {
  const { userId, username, profileImage } = route.params;
  const notification = useNotification();
  const friends = useFriends();
  const [friend, setFriend] = useState<FriendEntry>();
  const [loading, setLoading] = useState(true);
  const viewStart = useRef(0);

  useEffect(() => {
    void (async () => {
      if (!userId) {
        handleError(notification, undefined, 'notification.error.other');
        setLoading(false);
        return;
      }
      try {
        const entry = await getFriend(userId);
        if (entry) {
          setFriend(entry);
          friends.saveData(entry);
        }
      } catch (error) {
        handleError(notification, error, 'notification.error.connection');
      } finally {
        setLoading(false);
      }
    })();
    // Once, for the friend this screen was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Time spent while the app was in the background does not count.
  useEffect(() => {
    viewStart.current = Date.now();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') viewStart.current = Date.now();
    });
    return () => subscription.remove();
  }, []);

  // The current list is read at each focus, so a friend removed here closes the screen next time.
  const list = useRef(friends.list);
  useEffect(() => {
    list.current = friends.list;
  });
  useFocusEffect(
    useCallback(() => {
      if (!list.current?.includes(userId)) {
        navigation.pop();
        return undefined;
      }
      viewStart.current = Date.now();
      return () => {
        viewFriend(userId, Date.now() - viewStart.current).catch((error: unknown) =>
          handleError(notification, error, 'notification.error.connection'),
        );
      };
    }, [navigation, notification, userId]),
  );

  return (
    <ScreenContainer scroll={false}>
      <View testID="route-Profile" style={tw`flex-1`}>
        <ProfileContainer
          user={{
            id: userId,
            username,
            profileImage,
            handwriting: friend?.handwriting,
            date: friend?.date,
          }}
          loading={loading}
        />
      </View>
    </ScreenContainer>
  );
}
