// What the recipients chooser offers and decides: the friends to pick from, the people chosen,
// and whether done opens the conversation already shown, a cached one, or asks the backend.
import isEqual from 'lodash/isEqual';

import type {
  MessagesThumbnailEntry,
  RecipientEntry,
  RecipientsMap,
} from '@/services/conversations';
import type { FriendEntry } from '@/services/friends';

/** A person picked into a conversation: a friend, nothing seen yet. */
export function pickedRecipient(
  person: Pick<FriendEntry, 'id' | 'username' | 'profileImage'> & { handwriting?: string },
  notifications = true,
): RecipientEntry {
  return {
    id: person.id,
    username: person.username,
    profileImage: person.profileImage,
    handwriting: person.handwriting ?? '',
    lastViewed: '',
    isFriend: true,
    notifications,
    disabled: false,
  };
}

/** The confirmed friends, by username in code-unit order (capitals first). */
export function friendRecipients(friends: ReadonlyMap<string, FriendEntry>): RecipientEntry[] {
  return [...friends.values()]
    .filter((friend) => friend.confirmed)
    .map((friend) => pickedRecipient(friend))
    .sort((a, b) => (a.username < b.username ? -1 : a.username > b.username ? 1 : 0));
}

const filterForm = (text: string) =>
  text
    .replace(/[\W_]+/g, ' ')
    .trim()
    .toLowerCase();

/** The friends whose name holds the filter text. */
export function filterFriends(friends: RecipientEntry[], filter: string): RecipientEntry[] {
  const wanted = filterForm(filter);
  return friends.filter((friend) => friend.username.toLowerCase().includes(wanted));
}

type Person = { id: string; username?: string; profileImage?: string; handwriting?: string };

/**
 * The people of the conversation to open: those picked, in order; the profile's user, who is
 * always one; then the signed-in user with the messages push switch.
 */
export function chosenRecipients(
  selected: RecipientsMap,
  profileUser: Person,
  signedIn: Person,
  pushSwitch: boolean,
): RecipientsMap {
  const chosen: RecipientsMap = new Map(selected);
  chosen.set(
    profileUser.id,
    pickedRecipient({
      id: profileUser.id,
      username: profileUser.username ?? '',
      profileImage: profileUser.profileImage ?? '',
      handwriting: profileUser.handwriting,
    }),
  );
  if (signedIn.id && !chosen.has(signedIn.id))
    chosen.set(
      signedIn.id,
      pickedRecipient(
        {
          id: signedIn.id,
          username: signedIn.username ?? '',
          profileImage: signedIn.profileImage ?? '',
          handwriting: signedIn.handwriting,
        },
        pushSwitch,
      ),
    );
  return chosen;
}

const sortedIds = (recipients: RecipientsMap) => [...recipients.keys()].sort();

const sameRecipients = (a: RecipientsMap, b: RecipientsMap) =>
  a.size === b.size && [...a].every(([id, entry]) => isEqual(b.get(id), entry));

export type RecipientsDecision =
  | { kind: 'tooFew' }
  /** The chosen people are the open conversation's: nothing changes. */
  | { kind: 'same' }
  | { kind: 'cached'; conversation: MessagesThumbnailEntry }
  /** Ask the backend for one of these people, or add them to the open one, or create one. */
  | { kind: 'find' };

/** The first decisions of the done press, made on the phone alone, in their order. */
export function decideRecipients(
  chosen: RecipientsMap,
  open: Pick<MessagesThumbnailEntry, 'recipients'> | undefined,
  cached: ReadonlyMap<string, MessagesThumbnailEntry> | undefined,
): RecipientsDecision {
  if (chosen.size < 2) return { kind: 'tooFew' };
  if (open && sameRecipients(chosen, open.recipients)) return { kind: 'same' };
  const ids = sortedIds(chosen);
  const conversation = [...(cached?.values() ?? [])].find((entry) =>
    isEqual(sortedIds(entry.recipients), ids),
  );
  return conversation ? { kind: 'cached', conversation } : { kind: 'find' };
}
