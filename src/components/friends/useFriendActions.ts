/*
 * Gives the rows of a friends list their two actions. Confirming runs at once, while removing
 * first asks through a notification and goes ahead from its right button. Both work on the friends
 * state that the list is derived from, so a row moves or disappears without waiting for the
 * service call.
 */
import { LayoutAnimation } from 'react-native';

import { CheckIcon } from '@/components/ui/icons';
import { removeFriend, updateFriend, type FriendEntry } from '@/services/friends';
import { handleError } from '@/services/handleError';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import { translator } from '@/translations/translator';

/**
 * Confirming a request received and removing a row. Both change the caches first; a failed
 * write is reported and not undone.
 */
export function useFriendActions(list: readonly FriendEntry[] | undefined) {
  const friends = useFriends();
  const user = useUser();
  const notification = useNotification();

  const handleConfirmFriend = async (entry: FriendEntry) => {
    // The copy keeps the id and sets only the flag, which takes the entry from the pending
    // sections of getFriendsData to the confirmed one.
    friends.saveData({ ...entry, confirmed: true });
    try {
      await updateFriend(entry.id);
      const text = translator.t('form.message.friendConfirmed', { variable: entry.username });
      notification.broadcast(text, CheckIcon, false, undefined, true);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleRemoveFriend = async ({ id, email, confirmed, isUser }: FriendEntry) => {
    if (!list) return;
    // Applies to the next layout change, so it has to come before the cache loses the row.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    friends.removeData(id);
    const suggested = user.data.suggestedFriends;
    // A user without suggestions is left as is; no empty list is stored.
    if (suggested)
      user.saveData({ suggestedFriends: suggested.filter((entry) => entry.id !== id) });
    try {
      await removeFriend(id, email, confirmed, isUser);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // The hook returns this question and not handleRemoveFriend, so callers cannot skip the
  // confirmation.
  const handleRemovePress = (entry: FriendEntry) =>
    notification.broadcast(
      `${translator.t('notification.message.confirmRemove')} ${entry.username}?`,
      undefined,
      false,
      {
        text: { right: translator.t('button.remove') },
        onPress: { right: () => void handleRemoveFriend(entry) },
      },
    );

  return { handleConfirmFriend, handleRemovePress };
}
