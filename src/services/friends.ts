// Friendships between users: requests, confirmed friends, e-mail invitations, the invitation
// mail and each user's viewing statistics of a friend. Every relation is stored on both sides.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  where,
  type DocumentData,
  type Timestamp,
} from '@/platform/backend';
import { SERVER_CONFIRMED, SERVER_FRIENDS } from '@/constants';

import { requireUserId } from './records';

/** A withdrawable record's state: false while live, else the server time of withdrawal. */
export type Disabled = false | Timestamp;

/** A friend, request or invitation as the friends list shows it. */
export type FriendEntry = {
  /** The other user's id; for an e-mail invitation, the invited address. */
  id: string;
  date: Timestamp;
  /** The user who acted: who asked, who confirmed, or who invited. */
  actionId: string;
  username: string;
  email: string;
  profileImage: string;
  /** The id of the user's handwriting font; "" for none. */
  handwriting: string;
  isUser: boolean;
  confirmed: boolean;
  /** The public profile's state; false when no profile was read. */
  disabled: Disabled;
};

export type FriendsMap = Map<string, FriendEntry>;

/** What the record readers take of the friends cache to join people to their records. */
export type FriendsCache = {
  /** Friends by id in list order; unset until loaded. */
  data?: ReadonlyMap<string, FriendEntry>;
  /** The confirmed friends' ids; unset until loaded. */
  list?: readonly string[];
  saveMap: (map: FriendsMap) => void;
};

export type ConfirmedFriends = {
  friendsList: readonly string[] | undefined;
  friendsMap: FriendsMap;
};

const db = () => getFirestore();
const publicProfile = (uid: string) => doc(db(), SERVER_FRIENDS, uid);
const live = where('disabled', '==', false);

/** The fields every entry has before a public profile fills them in. */
const NO_PROFILE = { username: '', email: '', profileImage: '', handwriting: '' };

/**
 * The live confirmed friends with their public profiles. A given list (the cache's) is returned
 * as it is without reading; otherwise the list holds every live confirmed friend, and the map
 * those whose profile exists, both in id order.
 */
export async function getConfirmedFriends(
  friendsList?: readonly string[],
): Promise<ConfirmedFriends> {
  const uid = requireUserId();
  if (friendsList) return { friendsList, friendsMap: new Map() };
  const confirmed = await getDocs(
    query(collection(db(), SERVER_FRIENDS, uid, SERVER_CONFIRMED), live),
  );
  if (confirmed.empty) return { friendsList: undefined, friendsMap: new Map() };
  const ids = confirmed.docs.map((record) => record.id);
  const profiles = await Promise.all(ids.map((id) => getDoc(publicProfile(id))));
  const friendsMap: FriendsMap = new Map();
  for (const profile of profiles) {
    if (!profile.exists()) continue;
    friendsMap.set(profile.id, {
      ...NO_PROFILE,
      ...(profile.data() as DocumentData),
      id: profile.id,
      actionId: uid,
      isUser: true,
      confirmed: true,
    } as FriendEntry);
  }
  return { friendsList: ids, friendsMap };
}

/** What a reader shows of a person named by its records. */
export type PersonDetails = Pick<
  FriendEntry,
  'username' | 'profileImage' | 'handwriting' | 'disabled'
>;

const NOBODY: PersonDetails = { username: '', profileImage: '', handwriting: '', disabled: false };

export type People = {
  /** The confirmed friends' ids, as `getConfirmedFriends` gives them. */
  friendsList: readonly string[] | undefined;
  personOf: (id: string) => PersonDetails;
};

/**
 * Loads the confirmed friends for a reader that names people: newly read friends go into the
 * cache, and each person is looked up in the cache once it is loaded, else in what was just read.
 */
export async function joinPeople(friends: FriendsCache): Promise<People> {
  const { friendsList, friendsMap } = await getConfirmedFriends(friends.list);
  if (friendsMap.size > 0) friends.saveMap(friendsMap);
  const known: ReadonlyMap<string, FriendEntry> = friends.data ?? friendsMap;
  return {
    friendsList,
    personOf(id) {
      const entry = known.get(id);
      if (!entry) return NOBODY;
      const { username, profileImage, handwriting, disabled } = entry;
      return { username, profileImage, handwriting, disabled };
    },
  };
}
