// Conversations and their members: finding the conversation of a set of people (and taking the
// user back into one they left), creating one, changing its title and members, the profile
// strips, what the user saw last or leaving, the push switch and viewing time.
import {
  SERVER_FRIENDS,
  SERVER_MESSAGES,
  SERVER_USERS,
  SERVER_VIEWS,
  THUMBNAILS_LIMIT,
} from '@/constants';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type FieldValue,
} from '@/platform/backend';

import type { Disabled } from './friends';
import { joinPeople, type FriendsCache, type People, type PersonDetails } from './people';
import { readRecord, readRecords } from './readRecord';
import { requireUserId, searchConstraints, type Written } from './records';
import { storedPicture } from './storedPicture';
import type { PublicProfileRecord } from './users';

/** messages/{id}. */
export type ConversationRecord = {
  date: Timestamp;
  /** The present members, sorted by character code. */
  recipients: string[];
  title: string;
  search: string;
  /** The newest message's id, or "". */
  latestMessage: string;
  disabled: Disabled;
};

/** messages/{id}/users/{uid}, one per member past and present. */
export type ParticipantRecord = {
  date: Timestamp;
  /** The newest message the member had seen on closing the conversation, or "". */
  lastViewed: string;
  /** Who added the member. */
  actionId: string;
  /** The member's push switch for this conversation. */
  notifications: boolean;
  disabled: Disabled;
};

/** One member as the screens show them. */
export type RecipientEntry = PersonDetails & {
  id: string;
  lastViewed: string;
  isFriend: boolean;
  notifications: boolean;
};

/** views/{uid}/messages/{id}: the user's viewing statistics of a conversation. */
export type ConversationViewRecord = {
  date: Timestamp;
  /** Milliseconds the conversation was open, summed. */
  totalTime: number;
  viewCount: number;
  /** When it was last closed. */
  lastViewed: Timestamp;
  /** The time the user left, else false. */
  disabled: Disabled;
};

/** Members by id, the signed-in user included. */
export type RecipientsMap = Map<string, RecipientEntry>;

/** One conversation as the profile strips and the conversation panel hold it. */
export type MessagesThumbnailEntry = {
  id: string;
  date: Timestamp;
  recipients: RecipientsMap;
  title: string;
  search: string;
  latestMessage: string;
  /** The stored document; absent from entries built on the phone. */
  snapshot?: DocumentSnapshot;
};

/** A conversation just created, before the server has stamped its `date`. */
export type NewConversation = Omit<ConversationRecord, 'date' | 'recipients'> & {
  id: string;
  date: FieldValue;
  recipients: RecipientsMap;
};

const db = () => getFirestore();
const conversations = () => collection(db(), SERVER_MESSAGES);
export const conversationOf = (id: string) => doc(conversations(), id);
export const participantsOf = (id: string) => collection(conversationOf(id), SERVER_USERS);
const participantOf = (id: string, uid: string) => doc(participantsOf(id), uid);
const conversationView = (uid: string, id: string) =>
  doc(db(), SERVER_VIEWS, uid, SERVER_MESSAGES, id);
const live = where('disabled', '==', false);

/** Member lists are stored, queried and compared in character-code order. */
const sortedIds = (ids: Iterable<string>) => [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/**
 * The recipient maps of several conversations from their participant records, in the same order.
 * Members in `known` keep the details shown so far; the others come from the friends, and those
 * the friends do not name from their public profiles, read all at once.
 */
export async function toRecipients(
  participantLists: DocumentSnapshot[][],
  people: People,
  known: RecipientsMap = new Map(),
): Promise<RecipientsMap[]> {
  const friends = new Set(people.friendsList ?? []);
  const maps = participantLists.map(
    (participants) =>
      new Map(
        readRecords<ParticipantRecord>('participant', participants).map(
          ({ snapshot: participant, record }): [string, RecipientEntry] => {
            const { lastViewed, notifications } = record;
            const { username, profileImage, handwriting, disabled } =
              known.get(participant.id) ?? people.personOf(participant.id);
            return [
              participant.id,
              {
                id: participant.id,
                username,
                profileImage,
                handwriting,
                lastViewed: lastViewed ?? '',
                isFriend: friends.has(participant.id),
                notifications: notifications === true,
                disabled,
              },
            ];
          },
        ),
      ),
  );
  // Nobody known goes by an empty name, so an empty name means the profile is still to be read.
  const unknown = [
    ...new Set(
      maps.flatMap((map) =>
        [...map.values()].filter((entry) => entry.username === '').map((entry) => entry.id),
      ),
    ),
  ];
  const profiles = await Promise.all(unknown.map((id) => getDoc(doc(db(), SERVER_FRIENDS, id))));
  const found = new Map(
    readRecords<PublicProfileRecord>('publicProfile', profiles).map(({ snapshot, record }) => [
      snapshot.id,
      record,
    ]),
  );
  return maps.map(
    (map) =>
      new Map(
        [...map].map(([id, entry]) => {
          const profile = entry.username === '' ? found.get(id) : undefined;
          if (!profile) return [id, entry];
          return [
            id,
            {
              ...entry,
              username: profile.username ?? '',
              profileImage: storedPicture(profile.profileImage),
              handwriting: profile.handwriting ?? '',
              disabled: profile.disabled ?? false,
            },
          ];
        }),
      ),
  );
}

function toThumbnailEntry(
  snapshot: DocumentSnapshot,
  { date, title, search, latestMessage }: ConversationRecord,
  recipients: RecipientsMap,
): MessagesThumbnailEntry {
  return { id: snapshot.id, date, recipients, title, search, latestMessage, snapshot };
}

/** A past member no longer reads a conversation once it has ended. */
const isRefusal = (error: unknown) =>
  (error as { code?: string }).code === 'firestore/permission-denied';

async function readLeftConversation(id: string): Promise<DocumentSnapshot | undefined> {
  try {
    return await getDoc(conversationOf(id));
  } catch (error) {
    if (isRefusal(error)) return undefined;
    throw error;
  }
}

/**
 * A conversation the user left whose other members are `others` and whose members past and
 * present are exactly `members`. The user's own withdrawn view records name the conversations
 * they left; a search among everybody's conversations of `others` would read ones the user was
 * never part of.
 */
async function findLeftConversation(
  uid: string,
  others: readonly string[],
  members: readonly string[],
): Promise<
  | { conversation: DocumentSnapshot; record: ConversationRecord; participants: DocumentSnapshot[] }
  | undefined
> {
  const left = await getDocs(
    query(
      collection(db(), SERVER_VIEWS, uid, SERVER_MESSAGES),
      where('disabled', '>', new Timestamp(0, 0)),
      orderBy('disabled', 'desc'),
      limit(THUMBNAILS_LIMIT),
    ),
  );
  for (const view of left.docs) {
    const conversation = await readLeftConversation(view.id);
    const record = conversation && readRecord<ConversationRecord>('conversation', conversation);
    if (
      !conversation ||
      !record ||
      record.disabled !== false ||
      !sameIds(record.recipients, others)
    )
      continue;
    const participants = await getDocs(participantsOf(view.id));
    if (sameIds(sortedIds(participants.docs.map((participant) => participant.id)), members)) {
      return { conversation, record, participants: participants.docs };
    }
  }
  return undefined;
}

/**
 * The live conversation of exactly the chosen people; else the one the user left while the others
 * stayed together, which takes the user back in. Nothing when there is neither.
 */
export async function findMessages(
  recipients: RecipientsMap,
  friends: FriendsCache,
): Promise<MessagesThumbnailEntry | undefined> {
  const uid = requireUserId();
  const people = await joinPeople(friends);
  const members = sortedIds(recipients.keys());
  const found = await getDocs(
    query(conversations(), live, where('recipients', '==', members), limit(1)),
  );
  let conversation: DocumentSnapshot;
  let record: ConversationRecord;
  let participants: DocumentSnapshot[];
  if (!found.empty) {
    const [fitting] = readRecords<ConversationRecord>('conversation', found.docs);
    if (!fitting) return undefined;
    ({ snapshot: conversation, record } = fitting);
    participants = (await getDocs(participantsOf(conversation.id))).docs;
    if (participants.length === 0) return undefined;
  } else {
    const left = await findLeftConversation(
      uid,
      members.filter((id) => id !== uid),
      members,
    );
    if (!left) return undefined;
    ({ conversation, record, participants } = left);
    const now = serverTimestamp();
    const batch = writeBatch(db());
    batch.set(conversationOf(conversation.id), { date: now, recipients: members }, { merge: true });
    batch.set(participantOf(conversation.id, uid), { date: now, disabled: false }, { merge: true });
    // The caller opens the conversation next, which needs the user back among its members.
    await batch.commit();
  }
  const [map] = await toRecipients([participants], people);
  return toThumbnailEntry(conversation, record, map);
}

/** A new member's participant record, or one written again when the member is added back. */
const joiningParticipant = (uid: string, entry: RecipientEntry, now: FieldValue) => ({
  date: now,
  lastViewed: entry.lastViewed,
  actionId: uid,
  notifications: false,
  disabled: false,
});

/** Creates the conversation of the chosen people (the user included) with their records. */
export async function addMessages(recipients: RecipientsMap): Promise<NewConversation> {
  const uid = requireUserId();
  const reference = doc(conversations());
  const now = serverTimestamp();
  const record = {
    date: now,
    recipients: sortedIds(recipients.keys()),
    title: '',
    search: [...recipients.values()].map((entry) => entry.id.toLowerCase()).join(' '),
    latestMessage: '',
    disabled: false as const,
  };
  const batch = writeBatch(db());
  batch.set(reference, record);
  for (const entry of recipients.values()) {
    batch.set(participantOf(reference.id, entry.id), joiningParticipant(uid, entry, now));
  }
  await batch.commit();
  return { ...record, id: reference.id, recipients };
}

/**
 * Changes a conversation's title and keywords, or its members to the given map. Only the members
 * being added get a new participant record: the others keep their push switch and last-viewed mark.
 */
export async function setMessages(
  conversationId: string,
  recipients?: RecipientsMap,
  title?: string,
  search?: string,
): Promise<void> {
  const uid = requireUserId();
  const now = serverTimestamp();
  const change: DocumentData = { date: now };
  if (title) change.title = title;
  if (search) change.search = search;
  const batch = writeBatch(db());
  if (recipients) {
    const current = await getDoc(conversationOf(conversationId));
    const present = new Set((current.get('recipients') as string[] | undefined) ?? []);
    change.recipients = sortedIds(recipients.keys());
    for (const entry of recipients.values()) {
      if (present.has(entry.id)) continue;
      batch.set(participantOf(conversationId, entry.id), joiningParticipant(uid, entry, now), {
        merge: true,
      });
    }
  }
  batch.set(conversationOf(conversationId), change, { merge: true });
  await batch.commit();
}

/**
 * One page of the conversations shown on a profile: the user's own, or on a friend's profile
 * those shared with that friend, newest first or in keyword order; continues after `cursor`.
 * Nothing when the query finds no conversation; a page may hold fewer, or none, when others follow.
 */
export async function getMessagesThumbnails(
  listedUserId: string,
  friends: FriendsCache,
  cursor?: DocumentSnapshot,
  search = '',
): Promise<Map<string, MessagesThumbnailEntry> | undefined> {
  const uid = requireUserId();
  const people = await joinPeople(friends);
  const found = await getDocs(
    query(
      conversations(),
      live,
      where('recipients', 'array-contains', uid),
      ...searchConstraints(search),
      orderBy('date', 'desc'),
      ...(cursor ? [startAfter(cursor)] : []),
      limit(THUMBNAILS_LIMIT),
    ),
  );
  if (found.empty) return undefined;
  const kept = readRecords<ConversationRecord>('conversation', found.docs).filter(({ record }) =>
    record.recipients.includes(listedUserId),
  );
  const participants = await Promise.all(
    kept.map(({ snapshot }) => getDocs(query(participantsOf(snapshot.id), live))),
  );
  const maps = await toRecipients(
    participants.map((snapshot) => snapshot.docs),
    people,
  );
  return new Map(
    kept.map(({ snapshot, record }, index) => [
      snapshot.id,
      toThumbnailEntry(snapshot, record, maps[index]),
    ]),
  );
}

/** The id of a conversation's newest message; "" when it has none. */
export async function getLatestMessage(id: string): Promise<string> {
  requireUserId();
  const latest = (await getDoc(conversationOf(id))).get('latestMessage');
  return typeof latest === 'string' ? latest : '';
}

/**
 * Records the newest message the user saw on closing a conversation, or that the user leaves it;
 * the last member to leave ends it. A user who is no longer a member changes nothing, so that a
 * "mark as read" from the notification shade does not take them back in.
 */
export async function setLatestMessage(
  conversationId: string,
  lastViewed: string,
  leave: boolean,
): Promise<void> {
  const uid = requireUserId();
  await runTransaction(db(), async (transaction) => {
    let conversation: DocumentSnapshot;
    try {
      conversation = await transaction.get(conversationOf(conversationId));
    } catch (error) {
      // A past member of a conversation that ended has nothing in it to mark.
      if (isRefusal(error) && (await transaction.get(participantOf(conversationId, uid))).exists())
        return;
      throw error;
    }
    const recipients = (conversation.get('recipients') as string[] | undefined) ?? [];
    if (conversation.exists() && !recipients.includes(uid)) return;
    const now = serverTimestamp();
    const others = recipients.filter((id) => id !== uid);
    transaction.update(
      conversationOf(conversationId),
      leave
        ? { date: now, recipients: others, disabled: others.length === 0 ? now : false }
        : { date: now, disabled: false },
    );
    transaction.update(participantOf(conversationId, uid), {
      date: now,
      lastViewed,
      disabled: leave ? now : false,
    });
  });
}

/** Stores the user's push switch of a conversation, once the phone has (un)subscribed its topic. */
export async function setMessagesNotifications(
  conversationId: string,
  notifications: boolean,
): Promise<void> {
  const uid = requireUserId();
  await setDoc(
    participantOf(conversationId, uid),
    { date: serverTimestamp(), notifications },
    { merge: true },
  );
}

/** Adds the time a conversation was open to the user's viewing statistics of it. */
export async function setMessagesViews(
  conversationId: string,
  milliseconds: number,
  leave = false,
): Promise<void> {
  const uid = requireUserId();
  const now = serverTimestamp();
  const views: Written<ConversationViewRecord> = {
    date: now,
    totalTime: increment(milliseconds),
    viewCount: increment(1),
    lastViewed: now,
    disabled: leave ? now : false,
  };
  await setDoc(conversationView(uid, conversationId), views, { merge: true });
}
