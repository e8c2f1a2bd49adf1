// The banners that offer a friend request: for a scanned code, an opened link or a message.
import { useEffect, useRef } from 'react';

import { broadcastSuccess } from '@/components/ui/notifications/broadcastSuccess';
import type { StatePair } from '@/components/ui/StatePair';
import { friendLinkRefusal, readFriendLink } from '@/services/friendLinks';
import { getProfileUsername, setRequest } from '@/services/friends';
import { handleError } from '@/services/handleError';
import type { FriendsContextValue } from '@/state/FriendsContext';
import type { NotificationContextValue } from '@/state/NotificationContext';
import { translator } from '@/translations/translator';

/** Asks whether to send a friend request to `username`; `onDismiss` runs if it is dismissed. */
export function askFriendRequest(
  notification: Pick<NotificationContextValue, 'broadcast'>,
  username: string,
  onSend: () => void,
  onDismiss?: () => void,
): void {
  notification.broadcast(
    translator.t('notification.message.confirmRequest', { variable: username }),
    undefined,
    false,
    { text: { right: translator.t('button.send') }, onPress: { right: onSend } },
    false,
    onDismiss,
  );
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
    broadcastSuccess(notification, translator.t('notification.message.requestSuccessful'));
  } catch (error) {
    handleError(notification, error, 'notification.error.connection');
  }
}

/**
 * Reads a friend link and asks whether to send the request to the person its id names, by the
 * name that person's profile holds. The busy flag keeps one reading at a time and stays set
 * while the question or a refusal shows, so a code held before the camera asks only once; it
 * is cleared when that banner is answered or dismissed. A banner replaced by another runs no
 * dismiss action: the owner of the flag clears it then (`useReleaseWithBanner`).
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
  const link = readFriendLink(text);
  if (!link) return release();
  const refusal = friendLinkRefusal(link, friends.list);
  if (refusal) {
    handleError(notification, new Error(refusal), 'notification.error.other', false, release);
    return;
  }
  let username: string | undefined;
  try {
    username = await getProfileUsername(link.userId);
  } catch (error) {
    handleError(notification, error, 'notification.error.connection', false, release);
    return;
  }
  if (!username) return release();
  askFriendRequest(
    notification,
    username,
    () => void handleConfirmFriendRequest(link.userId, friends, notification),
    release,
  );
}

/**
 * Clears a busy flag held for a banner once that banner has gone without an answer: the first
 * banner shown while the flag is set is taken as its, and the next change of banner releases.
 */
export function useReleaseWithBanner([busy, setBusy]: StatePair<boolean>, bannerKey: number) {
  const held = useRef<{ from: number; shown?: number }>(undefined);
  useEffect(() => {
    if (!busy) {
      held.current = undefined;
      return;
    }
    if (!held.current) held.current = { from: bannerKey };
    else if (held.current.shown === undefined) {
      if (bannerKey !== held.current.from) held.current.shown = bannerKey;
    } else if (bannerKey !== held.current.shown) setBusy(false);
  }, [busy, bannerKey, setBusy]);
}
