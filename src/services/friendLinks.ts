// Friend links: the text of a scanned friend code or of an opened link, and whether a friend
// request may be sent to its person.
import { QR_LINK } from '@/constants';
import { getAuth } from '@/platform/backend';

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

export type FriendLinkRefusal =
  'notification.error.ownUserAdded' | 'notification.error.alreadyFriend';

/** Why no request can be sent to the person of a link: it is the user's own, or a friend's. */
export function friendLinkRefusal(
  link: FriendLink,
  friendIds: readonly string[] | undefined,
): FriendLinkRefusal | undefined {
  if (link.userId === getAuth().currentUser?.uid) return 'notification.error.ownUserAdded';
  if (friendIds?.includes(link.userId)) return 'notification.error.alreadyFriend';
  return undefined;
}
