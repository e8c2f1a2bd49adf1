// The messages of one conversation: the live view of an open conversation (its newest messages
// and its other members), older pages and search, sending, reactions and removal. A message is
// never deleted: its removal withdraws it, and the live view shows it as removed.
import isEqual from 'lodash/isEqual';

import { MESSAGES_LIMIT, SERVER_COLLECTION, SERVER_THUMBNAILS } from '@/constants';
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type DocumentSnapshot,
  type FieldValue,
  type QuerySnapshot,
  type Timestamp,
} from '@/platform/backend';

import {
  conversationOf,
  participantsOf,
  toRecipients,
  type MessagesThumbnailEntry,
  type RecipientsMap,
} from './conversations';
import { createKeywords } from './createKeywords';
import type { Disabled } from './friends';
import { isRefused } from './handleError';
import type { MomentThumbnailEntry, MomentThumbnailRecord } from './moments';
import { readMomentViews, toViewsEntry } from './momentViews';
import { setReaction, type NoteReactionEvent, type ReactionId, type Reactions } from './notes';
import { joinPeople, NOBODY, type FriendsCache, type PersonDetails } from './people';
import { readRecord, readRecords } from './readRecord';
import { requireUserId, searchConstraints } from './records';
import { storedPicture } from './storedPicture';

/** messages/{id}/collection/{messageId}. */
export type MessageRecord = {
  /** When it was sent; once removed, when it was removed. */
  date: Timestamp;
  text: string;
  search: string;
  /** The author. */
  userId: string;
  /** The attached moment, or "". */
  momentId: string;
  disabled: Disabled;
  reactions?: Reactions;
  reactionsDate?: Timestamp;
};

/** One reaction change under a message, of the same shape as under a note. */
export type MessageReactionEvent = NoteReactionEvent;

/** A message as its sender hands it over, stamped by the server. */
export type NewMessageRecord = Omit<
  MessageRecord,
  'date' | 'disabled' | 'reactions' | 'reactionsDate'
> & {
  date: FieldValue;
  disabled: false;
};

/** The moment attached to a message, as its thumbnail shows it. */
/** The attached moment's tile, with the reader's views of it for its unread-notes mark. */
export type MessageMoment = MomentThumbnailEntry;

export type MessageEntry = {
  id: string;
  date: Timestamp;
  /** "" once withdrawn. */
  text: string;
  search: string;
  user: PersonDetails & { id: string };
  /** Null when the reader may not see the attached moment; unset without a live one. */
  moment?: MessageMoment | null;
  reactions?: Reactions;
  snapshot: DocumentSnapshot;
  disabled: Disabled;
};

export type MessagesMap = Map<string, MessageEntry>;

const db = () => getFirestore();
const messagesOf = (conversationId: string) =>
  collection(conversationOf(conversationId), SERVER_COLLECTION);
const messageOf = (conversationId: string, messageId: string) =>
  doc(messagesOf(conversationId), messageId);

/** The attached moment, unless it was withdrawn or its author keeps it from the reader. */
async function readMoment(
  momentId: string,
  reader: string,
): Promise<MessageMoment | null | undefined> {
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await getDoc(doc(db(), SERVER_THUMBNAILS, momentId));
  } catch (error) {
    // A friend's private moment: the message stays readable without it.
    if (isRefused(error)) return null;
    throw error;
  }
  const record = readRecord<MomentThumbnailRecord>('thumbnail', snapshot);
  if (!record || record.disabled !== false) return undefined;
  const { date, userId, thumbnail, title, search, type, latestNote } = record;
  const [views] = await readMomentViews(reader, [momentId]);
  return {
    id: snapshot.id,
    date,
    userId,
    thumbnail: storedPicture(thumbnail),
    title,
    search,
    type,
    latestNote: latestNote ?? '',
    ...(views && { views: toViewsEntry(views) }),
    snapshot,
  };
}

/**
 * Entries of the confirmed message records, authors from the recipient map; the moments of the
 * user's own and friends' live messages are read all at once.
 */
async function toMessageEntries(
  records: DocumentSnapshot[],
  recipients: RecipientsMap,
  uid: string,
): Promise<MessagesMap> {
  const confirmed = records.filter((snapshot) => !snapshot.metadata.hasPendingWrites);
  const entries = readRecords<MessageRecord>('message', confirmed).map(({ snapshot, record }) => {
    const { date, text, search, userId, momentId, disabled, reactions } = record;
    const author = recipients.get(userId);
    const { username, profileImage, handwriting, disabled: authorDisabled } = author ?? NOBODY;
    const entry: MessageEntry = {
      id: snapshot.id,
      date,
      text: disabled === false ? text : '',
      search: disabled === false ? search : '',
      user: { id: userId, username, profileImage, handwriting, disabled: authorDisabled },
      reactions,
      snapshot,
      disabled,
    };
    const namesMoment = disabled === false && !!momentId;
    const mayView = userId === uid || author?.isFriend === true;
    return { entry, momentId: namesMoment ? momentId : undefined, mayView };
  });
  // A moment the reader may not see is null, so that its tile asks for a friend request.
  const moments = await Promise.all(
    entries.map(({ momentId, mayView }) =>
      !momentId ? undefined : mayView ? readMoment(momentId, uid) : null,
    ),
  );
  return new Map(
    entries.map(({ entry }, index) => {
      const moment = moments[index];
      return [entry.id, moment === undefined ? entry : { ...entry, moment }];
    }),
  );
}

/** A caller's setter: it takes a new value or a function from the current value to a new one. */
type Setter<T> = (update: T | ((current: T) => T)) => void;

/**
 * Runs a listener's asynchronous handler so that a result is applied only while it is the newest
 * snapshot's and the listener has not been stopped.
 */
function listenInTurn<S>(
  start: (handle: (snapshot: S) => void) => () => void,
  handle: (snapshot: S, isCurrent: () => boolean) => Promise<void>,
) {
  let latest = 0;
  let stopped = false;
  const unsubscribe = start((snapshot) => {
    const run = ++latest;
    // Failures of a handler's reads leave what is shown as it was.
    handle(snapshot, () => !stopped && run === latest).catch(() => undefined);
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/**
 * The live view of an open conversation: its other present members, reported to `onRecipients`
 * whenever they change, and its newest messages, withdrawn ones included, merged into the
 * caller's map. Gives the two stop operations. The map held at the start is not merged again:
 * each snapshot's entries go into the caller's current map, so nothing the caller dropped since
 * comes back.
 */
export function getMessages(
  conversation: Pick<MessagesThumbnailEntry, 'id' | 'recipients'>,
  _messages: MessagesMap,
  onRecipients: (update: { id: string; recipients: RecipientsMap }) => void,
  setMessages: Setter<MessagesMap>,
  setCursor: Setter<DocumentSnapshot | undefined>,
  setLoading: (loading: boolean) => void,
  friends: FriendsCache,
): { unsubscribeUsers: () => void; unsubscribeCollection: () => void } {
  const uid = requireUserId();
  const { id } = conversation;
  // The members as last reported; message authors are looked up here too.
  let reported = conversation.recipients;
  // An empty first answer may only mean nothing has arrived yet; after members were seen it
  // means the last of them left.
  let membersSeen = false;

  const unsubscribeUsers = listenInTurn<QuerySnapshot>(
    (handle) =>
      onSnapshot(
        query(participantsOf(id), where('disabled', '==', false), where(documentId(), '!=', uid)),
        handle,
      ),
    async (snapshot, isCurrent) => {
      if (!snapshot || snapshot.metadata.hasPendingWrites || (snapshot.empty && !membersSeen))
        return;
      membersSeen = true;
      const people = await joinPeople(friends);
      const [others] = snapshot.empty
        ? [new Map() as RecipientsMap]
        : await toRecipients([snapshot.docs], people, reported);
      if (!isCurrent()) return;
      const own = reported.get(uid);
      const recipients: RecipientsMap = own ? new Map([...others, [uid, own]]) : others;
      if (isEqual(recipients, reported)) return;
      reported = recipients;
      onRecipients({ id, recipients });
    },
  );

  const unsubscribeCollection = listenInTurn<QuerySnapshot>(
    (handle) =>
      onSnapshot(query(messagesOf(id), orderBy('date', 'desc'), limit(MESSAGES_LIMIT)), handle),
    async (snapshot, isCurrent) => {
      if (!snapshot || snapshot.metadata.hasPendingWrites) return;
      if (snapshot.empty) {
        setMessages(new Map());
        setLoading(false);
        return;
      }
      const entries = await toMessageEntries(snapshot.docs, reported, uid);
      if (!isCurrent()) return;
      const oldest = snapshot.docs[snapshot.docs.length - 1];
      // Once older pages were read the cursor points past them, and stays there.
      setCursor((cursor) => cursor ?? oldest);
      setMessages((current) => new Map([...current, ...entries]));
      setLoading(false);
    },
  );

  return { unsubscribeUsers, unsubscribeCollection };
}

/**
 * An older page, or a search, of a conversation's live messages, newest first or in keyword
 * order; continues after `cursor`. Nothing when the query finds no message.
 */
export async function getMessagesItems(
  conversationId: string,
  recipients: RecipientsMap,
  cursor?: DocumentSnapshot,
  search = '',
): Promise<MessagesMap | undefined> {
  const uid = requireUserId();
  const found = await getDocs(
    query(
      messagesOf(conversationId),
      where('disabled', '==', false),
      ...searchConstraints(search),
      orderBy('date', 'desc'),
      ...(cursor ? [startAfter(cursor)] : []),
      limit(MESSAGES_LIMIT),
    ),
  );
  if (found.empty) return undefined;
  return toMessageEntries(found.docs, recipients, uid);
}

/**
 * A new message of `userId` as `addMessage` stores it. The conversation panel passes what it
 * attaches, and its keywords say "moment" or "text"; a reply from the notification shade
 * attaches nothing and its keywords are the text and the author alone.
 */
export function newMessageRecord(
  userId: string,
  text: string,
  attached?: { momentId: string },
): NewMessageRecord {
  const kind = attached ? [attached.momentId ? 'moment' : 'text'] : [];
  return {
    date: serverTimestamp(),
    text,
    search: createKeywords([text, userId, ...kind]),
    userId,
    momentId: attached?.momentId ?? '',
    disabled: false,
  };
}

/** Sends a message as given and names it as the conversation's newest; gives its id. */
export async function addMessage(
  conversationId: string,
  record: NewMessageRecord,
): Promise<string> {
  const reference = doc(messagesOf(conversationId));
  const batch = writeBatch(db());
  batch.set(reference, record);
  batch.set(
    conversationOf(conversationId),
    { date: serverTimestamp(), latestMessage: reference.id },
    { merge: true },
  );
  await batch.commit();
  return reference.id;
}

/** Sets the signed-in user's reaction to a message ("" takes it back), keeping everyone else's. */
export async function setMessageReaction(
  conversationId: string,
  messageId: string,
  reactionId: ReactionId,
): Promise<void> {
  const uid = requireUserId();
  await setReaction(messageOf(conversationId, messageId), uid, reactionId);
}

/** Withdraws a message; its text stays stored, and it is ordered by its removal from then on. */
export async function removeMessage(conversationId: string, messageId: string): Promise<void> {
  const now = serverTimestamp();
  await setDoc(messageOf(conversationId, messageId), { date: now, disabled: now }, { merge: true });
}
