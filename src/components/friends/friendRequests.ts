// The banners that offer a friend request for a scanned code or an opened friend link.
import { CheckIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import { BANNER_TIMEOUT } from '@/constants';
import { friendLinkRefusal, readFriendLink } from '@/services/friendLinks';
import { setRequest } from '@/services/friends';
import { handleError } from '@/services/handleError';
import type { FriendsContextValue } from '@/state/FriendsContext';
import type { NotificationContextValue } from '@/state/NotificationContext';
import { translator } from '@/translations/translator';

/** Sends the request and keeps the new entry; every failure becomes a banner. */
export async function handleConfirmFriendRequest(
  userId: string,
  friends: Pick<FriendsContextValue, 'saveData'>,
  notification: Pick<NotificationContextValue, 'broadcast'>,
): Promise<void> {
  try {
    const entry = await setRequest(userId);
    if (entry) friends.saveData(entry);
    notification.broadcast(
      translator.t('notification.message.requestSuccessful'),
      CheckIcon,
      false,
      undefined,
      true,
    );
  } catch (error) {
    handleError(notification, error, 'notification.error.connection');
  }
}

/**
 * Reads a friend link and asks whether to send the request. The busy flag keeps one reading
 * at a time; it is cleared once the question shows, or when a refusal's banner is dismissed.
 */
export function handleCodeFriendRequest(
  text: string,
  [busy, setBusy]: StatePair<boolean>,
  friends: Pick<FriendsContextValue, 'list' | 'saveData'>,
  notification: Pick<NotificationContextValue, 'broadcast'>,
): void {
  if (busy) return;
  setBusy(true);
  const link = readFriendLink(text);
  if (!link) {
    setBusy(false);
    return;
  }
  const refusal = friendLinkRefusal(link, friends.list);
  if (refusal) {
    const release = () => setBusy(false);
    handleError(notification, new Error(refusal), 'notification.error.other', false, release);
    // A banner replaced or hidden without being dismissed runs no dismiss action; the reader
    // is released after a banner's time all the same.
    setTimeout(release, BANNER_TIMEOUT * 1000);
    return;
  }
  notification.broadcast(
    translator.t('notification.message.confirmRequest', { variable: link.username }),
    undefined,
    false,
    {
      text: { right: translator.t('button.send') },
      onPress: {
        right: () => void handleConfirmFriendRequest(link.userId, friends, notification),
        left: () => setBusy(false),
      },
    },
  );
  setBusy(false);
}
