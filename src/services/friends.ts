// Friendships between users: requests, confirmed friends, e-mail invitations, the invitation
// mail and each user's viewing statistics of a friend. Every relation is stored on both sides.
import {
  SERVER_CONFIRMED,
  SERVER_FRIENDS,
  SERVER_MAIL,
  SERVER_NONUSERS,
  SERVER_REQUESTS,
  SERVER_VIEWS,
} from '@/constants';
import {
  Timestamp,
  addDoc,
  collection,
  doc,
  getDoc,
  getAuth,
  getDocs,
  getFirestore,
  increment,
  limit,
  query,
  reload,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot,
  type WriteBatch,
} from '@/platform/backend';

import type { EmotionKey } from './moods';
import { readRecord, readRecords } from './readRecord';
import { requireEmailId, requirePlainId, requireUserId, type Written } from './records';
import { storedPicture } from './storedPicture';
import type { PublicProfileRecord } from './users';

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

/** friends/{uid}/requests/{other}, written for both users. */
export type FriendRequestRecord = {
  date: Timestamp;
  /** Who asked. */
  actionId: string;
  isUser: boolean;
  disabled: Disabled;
};

/** friends/{uid}/confirmed/{other}, written for both users. */
export type ConfirmedFriendRecord = {
  /** Friends since. */
  date: Timestamp;
  actionId: string;
  disabled: Disabled;
};

/** friends/{inviter}/nonusers/{e-mail}. */
export type NonUserInvitationRecord = { date: Timestamp; disabled: Disabled };
/** friends/nonusers/{e-mail}/{inviter}. */
export type NonUserInvitationIndexRecord = NonUserInvitationRecord;

/** mail/{auto}, read by the mailer. */
export type MailRecord = {
  date: Timestamp;
  to: string;
  template: { name: string; data: { userId: string; username: string } };
};

/** views/{uid}/friends/{friend}: the user's viewing statistics of a friend. */
export type FriendViewRecord = {
  date: Timestamp;
  /** Milliseconds. */
  totalTime: number;
  viewCount: number;
  lastViewed: Timestamp;
  mood: EmotionKey | '';
  disabled: Disabled;
};

export type ConfirmedFriends = {
  friendsList: readonly string[] | undefined;
  friendsMap: FriendsMap;
};

const db = () => getFirestore();
const publicProfile = (uid: string) => doc(db(), SERVER_FRIENDS, uid);
const request = (owner: string, other: string) =>
  doc(db(), SERVER_FRIENDS, owner, SERVER_REQUESTS, other);
const confirmedFriend = (owner: string, friend: string) =>
  doc(db(), SERVER_FRIENDS, owner, SERVER_CONFIRMED, friend);
const invitation = (inviter: string, email: string) =>
  doc(db(), SERVER_FRIENDS, inviter, SERVER_NONUSERS, email);
const invitationIndex = (email: string, inviter: string) =>
  doc(db(), SERVER_FRIENDS, SERVER_NONUSERS, email, inviter);
const friendView = (viewer: string, friend: string) =>
  doc(db(), SERVER_VIEWS, viewer, SERVER_FRIENDS, friend);
const live = where('disabled', '==', false);
const withdrawal = () => ({ date: serverTimestamp(), disabled: serverTimestamp() });

/** An entry as it stands before the other user's public profile is read. */
function entryOf(
  fields: Pick<FriendEntry, 'id' | 'date' | 'actionId'> & Partial<FriendEntry>,
): FriendEntry {
  return {
    username: '',
    email: '',
    profileImage: '',
    handwriting: '',
    isUser: true,
    confirmed: false,
    disabled: false,
    ...fields,
  };
}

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
    const record = readRecord<PublicProfileRecord>('publicProfile', profile);
    if (!record) continue;
    const entry = entryOf({ id: profile.id, date: record.date, actionId: uid, confirmed: true });
    friendsMap.set(profile.id, { ...entry, ...profileFields(record) });
  }
  return { friendsList: ids, friendsMap };
}

/** What an entry shows of the other user's public profile: the fields it holds. */
function profileFields(record: PublicProfileRecord): Partial<FriendEntry> {
  const { username, email, profileImage, handwriting, disabled } = record;
  return {
    ...(username !== undefined && { username }),
    ...(email !== undefined && { email }),
    ...(profileImage !== undefined && { profileImage: storedPicture(profileImage) }),
    ...(handwriting !== undefined && { handwriting }),
    disabled,
  };
}

/** The entry once the other user's public profile is read; as it was when there is none. */
function withProfile(entry: FriendEntry, profile: DocumentSnapshot): FriendEntry {
  const record = readRecord<PublicProfileRecord>('publicProfile', profile);
  return record ? { ...entry, ...profileFields(record) } : entry;
}

/** A request or invitation just made by the signed-in user; the server's time comes later. */
const askedEntry = (uid: string, id: string) =>
  entryOf({ id, date: Timestamp.now(), actionId: uid });

/** Sets the mirrored pair of live requests between the signed-in user and another user. */
function setRequestPair(batch: WriteBatch, uid: string, other: string) {
  const record: Written<FriendRequestRecord> = {
    date: serverTimestamp(),
    actionId: uid,
    isUser: true,
    disabled: false,
  };
  batch.set(request(other, uid), record);
  batch.set(request(uid, other), record);
}

/** A confirmed friend, or nothing unless the friendship is live and the friend has a profile. */
export async function getFriend(friendId: string): Promise<FriendEntry | undefined> {
  const uid = requireUserId();
  requirePlainId(friendId);
  const [confirmed, profile] = await Promise.all([
    getDoc(confirmedFriend(uid, friendId)),
    getDoc(publicProfile(friendId)),
  ]);
  const friendship = readRecord<ConfirmedFriendRecord>('confirmedFriend', confirmed);
  if (!friendship || !profile.exists() || friendship.disabled !== false) return;
  const { date } = friendship;
  return withProfile(entryOf({ id: friendId, date, actionId: uid, confirmed: true }), profile);
}

/**
 * Turns the invitations sent to the signed-in user's address into requests from their inviters,
 * withdrawing each invitation with its index record in the same batch. An index record whose
 * inviter's side is missing is still turned, but only the records that exist are withdrawn.
 */
async function acceptInvitations(uid: string, email: string): Promise<FriendEntry[]> {
  requireEmailId(email);
  const found = await getDocs(
    query(collection(db(), SERVER_FRIENDS, SERVER_NONUSERS, email), live),
  );
  const index = readRecords<NonUserInvitationIndexRecord>('invitationIndex', found.docs);
  const partners = await Promise.all(
    index.map(({ snapshot }) => getDoc(invitation(snapshot.id, email))),
  );
  const batch = writeBatch(db());
  const entries = index.map(({ snapshot, record }, position) => {
    const inviter = snapshot.id;
    const asked: Written<FriendRequestRecord> = {
      date: serverTimestamp(),
      actionId: inviter,
      isUser: true,
      disabled: false,
    };
    batch.set(request(uid, inviter), asked);
    batch.set(request(inviter, uid), asked);
    if (partners[position].exists()) batch.update(invitation(inviter, email), withdrawal());
    batch.update(invitationIndex(email, inviter), withdrawal());
    return entryOf({ id: inviter, date: record.date, actionId: inviter });
  });
  await batch.commit();
  return entries;
}

/** Whether the signed-in account has proved its address; asks the server again while it has not. */
async function hasVerifiedAddress(): Promise<boolean> {
  const user = getAuth().currentUser;
  if (!user) return false;
  if (!user.emailVerified) await reload(user);
  return getAuth().currentUser?.emailVerified === true;
}

/**
 * The whole friends list: open requests, confirmed friends and invitations, with the profiles of
 * the users among them. A user with none of these whose address is verified gets the invitations
 * sent to that address turned into requests; until then they wait.
 */
export async function getFriends(email: string): Promise<FriendsMap> {
  const uid = requireUserId();
  const own = (name: string) => query(collection(db(), SERVER_FRIENDS, uid, name), live);
  const [requests, confirmed, invitations] = await Promise.all([
    getDocs(own(SERVER_REQUESTS)),
    getDocs(own(SERVER_CONFIRMED)),
    getDocs(own(SERVER_NONUSERS)),
  ]);
  const entries: FriendEntry[] = [
    ...readRecords<FriendRequestRecord>('friendRequest', requests.docs).map(
      ({ snapshot: { id }, record: { date, actionId, isUser } }) =>
        entryOf({ id, date, actionId, username: id, email: id, isUser }),
    ),
    ...readRecords<ConfirmedFriendRecord>('confirmedFriend', confirmed.docs).map(
      ({ snapshot: { id }, record: { date } }) =>
        entryOf({ id, date, actionId: uid, confirmed: true }),
    ),
    ...readRecords<NonUserInvitationRecord>('invitation', invitations.docs).map(
      ({ snapshot: { id }, record: { date } }) =>
        entryOf({ id, date, actionId: uid, username: id, email: id, isUser: false }),
    ),
  ];
  if (entries.length === 0 && (await hasVerifiedAddress()))
    entries.push(...(await acceptInvitations(uid, email)));
  const profiles = await Promise.all(
    entries.map((entry) => (entry.isUser ? getDoc(publicProfile(entry.id)) : undefined)),
  );
  return new Map(
    entries.map((entry, position) => {
      const profile = profiles[position];
      return [entry.id, profile ? withProfile(entry, profile) : entry];
    }),
  );
}

/**
 * Adds a friend by e-mail address: a request when a live profile holds the address, else an
 * invitation of the address.
 */
export async function setFriend(email: string): Promise<FriendEntry> {
  const uid = requireUserId();
  requireEmailId(email);
  const found = await getDocs(
    query(collection(db(), SERVER_FRIENDS), live, where('email', '==', email), limit(1)),
  );
  const batch = writeBatch(db());
  const [profile] = found.docs;
  if (!profile) {
    const invited: Written<NonUserInvitationRecord> = { date: serverTimestamp(), disabled: false };
    batch.set(invitationIndex(email, uid), invited);
    batch.set(invitation(uid, email), invited);
    await batch.commit();
    return { ...askedEntry(uid, email), username: email, email, isUser: false };
  }
  setRequestPair(batch, uid, profile.id);
  await batch.commit();
  return withProfile(askedEntry(uid, profile.id), profile);
}

/** Asks the mailer to send a template mail from the signed-in user. */
export async function setMail(to: string, username: string, template: string): Promise<void> {
  const uid = requireUserId();
  const mail: Written<MailRecord> = {
    date: serverTimestamp(),
    to,
    template: { name: template, data: { userId: uid, username } },
  };
  await addDoc(collection(db(), SERVER_MAIL), mail);
}

/**
 * The stored username of a live public profile, or nothing without one. A friend link carries a
 * username of its own, which anyone could have written: the question names this one.
 */
export async function getProfileUsername(userId: string): Promise<string | undefined> {
  requireUserId();
  const profile = await getDoc(publicProfile(requirePlainId(userId)));
  if (!profile.exists() || profile.get('disabled') !== false) return undefined;
  const username = profile.get('username') as unknown;
  return typeof username === 'string' && username !== '' ? username : undefined;
}

/**
 * Asks a known user for friendship (friend link, code, conversation participant). The other
 * user's id comes from outside, so it is checked before it names any record; oneself and live
 * friends are answered without a write. Nothing comes back when the user has no profile.
 */
export async function setRequest(otherId: string): Promise<FriendEntry | undefined> {
  const uid = requireUserId();
  requirePlainId(otherId);
  if (otherId === uid) throw new Error('notification.error.ownUserAdded');
  const confirmed = await getDoc(confirmedFriend(uid, otherId));
  if (confirmed.exists() && confirmed.get('disabled') === false)
    throw new Error('notification.error.alreadyFriend');
  const batch = writeBatch(db());
  setRequestPair(batch, uid, otherId);
  await batch.commit();
  const profile = await getDoc(publicProfile(otherId));
  if (!profile.exists()) return;
  return withProfile(askedEntry(uid, otherId), profile);
}

/** Confirms another user's request: the requests are withdrawn, friendship and views begin. */
export async function updateFriend(friendId: string): Promise<void> {
  const uid = requireUserId();
  requirePlainId(friendId);
  const batch = writeBatch(db());
  batch.update(request(uid, friendId), withdrawal());
  batch.update(request(friendId, uid), withdrawal());
  const friendship: Written<ConfirmedFriendRecord> = {
    date: serverTimestamp(),
    actionId: uid,
    disabled: false,
  };
  batch.set(confirmedFriend(friendId, uid), friendship);
  batch.set(confirmedFriend(uid, friendId), friendship);
  const views: Written<FriendViewRecord> = {
    date: serverTimestamp(),
    totalTime: 0,
    viewCount: 0,
    lastViewed: serverTimestamp(),
    mood: '',
    disabled: false,
  };
  batch.set(friendView(friendId, uid), views);
  batch.set(friendView(uid, friendId), views);
  await batch.commit();
}

/** Withdraws a friendship, an open request in either direction, or an invitation. */
export async function removeFriend(
  friendId: string,
  email: string,
  confirmed: boolean,
  isUser: boolean,
): Promise<void> {
  const uid = requireUserId();
  const batch = writeBatch(db());
  for (const document of relationOf(uid, friendId, email, confirmed, isUser))
    batch.update(document, withdrawal());
  await batch.commit();
}

/** The records that hold one relation of the signed-in user, on both sides. */
function relationOf(
  uid: string,
  friendId: string,
  email: string,
  confirmed: boolean,
  isUser: boolean,
): DocumentReference[] {
  if (confirmed) {
    requirePlainId(friendId);
    return [
      confirmedFriend(uid, friendId),
      confirmedFriend(friendId, uid),
      friendView(uid, friendId),
      friendView(friendId, uid),
    ];
  }
  if (isUser) return [request(uid, requirePlainId(friendId)), request(friendId, uid)];
  return [invitation(uid, requireEmailId(email)), invitationIndex(email, uid)];
}

/** Adds a visit of a friend's profile to the signed-in user's view record of that friend. */
export async function viewFriend(friendId: string, milliseconds: number): Promise<void> {
  const uid = requireUserId();
  const visit: Partial<Written<FriendViewRecord>> = {
    date: serverTimestamp(),
    totalTime: increment(milliseconds),
    viewCount: increment(1),
    lastViewed: serverTimestamp(),
    disabled: false,
  };
  await setDoc(friendView(uid, requirePlainId(friendId)), visit, { merge: true });
}
