// The banners that offer a friend request for a scanned code or an opened friend link.
import { CheckIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import { BANNER_TIMEOUT } from '@/constants';
import { friendLinkRefusal, readFriendLink } from '@/services/friendLinks';
import { getProfileUsername, setRequest } from '@/services/friends';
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
 * Reads a friend link and asks whether to send the request to the person its id names, by the
 * name that person's profile holds. The busy flag keeps one reading at a time and stays set
 * while the question or a refusal shows, so a code held before the camera asks only once; it
 * is cleared when that banner is answered or dismissed.
 */
export async function handleCodeFriendRequest(
  text: string,
  [busy, setBusy]: StatePair<boolean>,
  friends: Pick<FriendsContextValue, 'list' | 'saveData'>,
  notification: Pick<NotificationContextValue, 'broadcast'>,
): Promise<void> {
  if (busy) return;
  setBusy(true);
  const release = () => setBusy(false);
  // A banner replaced or hidden without being dismissed runs no dismiss action; the reader is
  // released after a banner's time all the same.
  const releaseLater = () => setTimeout(release, BANNER_TIMEOUT * 1000);
  const link = readFriendLink(text);
  if (!link) return release();
  const refusal = friendLinkRefusal(link, friends.list);
  if (refusal) {
    handleError(notification, new Error(refusal), 'notification.error.other', false, release);
    releaseLater();
    return;
  }
  let username: string | undefined;
  try {
    username = await getProfileUsername(link.userId);
  } catch (error) {
    handleError(notification, error, 'notification.error.connection', false, release);
    releaseLater();
    return;
  }
  if (!username) return release();
  notification.broadcast(
    translator.t('notification.message.confirmRequest', { variable: username }),
    undefined,
    false,
    {
      text: { right: translator.t('button.send') },
      onPress: { right: () => void handleConfirmFriendRequest(link.userId, friends, notification) },
    },
    false,
    release,
  );
  releaseLater();
}
