// Friend links: the text of a scanned friend code or of an opened link, from which the user is
// offered to send a friend request.
import { CheckIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import { BANNER_TIMEOUT, QR_LINK } from '@/constants';
import { getAuth } from '@/platform/backend';
import type { FriendsContextValue } from '@/state/FriendsContext';
import type { NotificationContextValue } from '@/state/NotificationContext';
import { translator } from '@/translations/translator';

import { setRequest } from './friends';
import { handleError } from './handleError';

export type FriendLink = { userId: string; username: string };

const PLAIN_ID = /^[A-Za-z0-9]+$/;

function addressOf(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/** Only the app's own friend link: its web origin and path, whatever its query. */
function isFriendLinkAddress(text: string): boolean {
  const address = addressOf(text);
  const friendLink = new URL(QR_LINK);
  return address?.origin === friendLink.origin && address.pathname === friendLink.pathname;
}

/** The text after the last `name=`, as it stands, up to the next "&", line break or the end. */
function lastParameter(text: string, name: string): string | undefined {
  const marker = `${name}=`;
  const start = text.lastIndexOf(marker);
  if (start < 0) return undefined;
  return /^[^&\r\n]*/.exec(text.slice(start + marker.length))?.[0];
}

/**
 * The user id and username of a friend link, or nothing when the text is none. The id names
 * records later, so only a plain id is taken.
 */
export function readFriendLink(text: string): FriendLink | undefined {
  if (!isFriendLinkAddress(text)) return undefined;
  const userId = lastParameter(text, 'userId');
  const username = lastParameter(text, 'username');
  if (!userId || !username || !PLAIN_ID.test(userId)) return undefined;
  return { userId, username };
}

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
  const refusal =
    link.userId === getAuth().currentUser?.uid
      ? 'notification.error.ownUserAdded'
      : friends.list?.includes(link.userId)
        ? 'notification.error.alreadyFriend'
        : undefined;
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
