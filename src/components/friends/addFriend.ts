// Adding a friend by e-mail address: the refusals, the request or invitation, the invitation mail.
import { setFriend, setMail, type FriendEntry } from '@/services/friends';

type Adder = { email?: string; username?: string };

/**
 * Writes a request to the account of `email`, or an invitation of the address with its mail.
 * The new entry is handed to `keep` as soon as it is written, so a failed mail leaves it shown.
 */
export async function addFriend(
  email: string,
  user: Adder,
  list: readonly FriendEntry[],
  keep: (entry: FriendEntry) => void,
): Promise<void> {
  const address = email.toLowerCase();
  if (address === user.email?.toLowerCase()) throw new Error('notification.error.ownUserAdded');
  if (list.some((entry) => entry.email.toLowerCase() === address))
    throw new Error('notification.error.alreadyFriend');
  const entry = await setFriend(address);
  keep(entry);
  if (!entry.isUser && user.username) await setMail(address, user.username, 'signup');
}
