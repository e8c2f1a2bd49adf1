// People named by records: the confirmed friends loaded once per reader, and what the reader
// shows of each person it names.
import { getConfirmedFriends, type FriendEntry, type FriendsMap } from './friends';

/** What the record readers take of the friends cache to join people to their records. */
export type FriendsCache = {
  /** Friends by id in list order; unset until loaded. */
  data?: ReadonlyMap<string, FriendEntry>;
  /** The confirmed friends' ids; unset until loaded. */
  list?: readonly string[];
  saveMap: (map: FriendsMap) => void;
};

/** What a reader shows of a person named by its records. */
export type PersonDetails = Pick<
  FriendEntry,
  'username' | 'profileImage' | 'handwriting' | 'disabled'
>;

/** A person found in no record the reader holds. */
export const NOBODY: PersonDetails = {
  username: '',
  profileImage: '',
  handwriting: '',
  disabled: false,
};

/** The author of a moment or a note: named as anyone else, but never shown as withdrawn. */
export const authorDetails = (person: PersonDetails): PersonDetails => ({
  ...person,
  disabled: false,
});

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
