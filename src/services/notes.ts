// Notes on moments and the reactions to them. A note is never deleted: its removal withdraws it,
// and the notes list shows withdrawn notes as removed.
import { NOTES_LIMIT, SERVER_COLLECTION, SERVER_NOTES, SERVER_THUMBNAILS } from '@/constants';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  writeBatch,
  type DocumentReference,
  type Timestamp,
  type WriteBatch,
} from '@/platform/backend';

import type { Disabled } from './friends';
import { authorDetails, joinPeople, type FriendsCache, type PersonDetails } from './people';
import { readRecords } from './readRecord';
import { requireUserId, type Written } from './records';

/**
 * One user's reaction to a note or a message: "positive", "seen", "negative", the id of a drawn
 * reaction, or "" once taken back.
 */
export type ReactionId = string;

/** Reactions by user id. */
export type Reactions = Record<string, ReactionId>;

/** One reaction change, kept under the note (or message) it changes; the app never reads it. */
export type NoteReactionEvent = { reactionsDate: Timestamp; reactions: Reactions; userId: string };

export type NewNote = { userId: string; text: string };

/** notes/{momentId}/collection/{noteId}. */
export type NoteRecord = NewNote & {
  date: Timestamp;
  disabled: Disabled;
  reactions?: Reactions;
  reactionsDate?: Timestamp;
};

export type NoteEntry = {
  id: string;
  date: Timestamp;
  text: string;
  user: PersonDetails & { id: string };
  reactions?: Reactions;
  disabled: Disabled;
};

const db = () => getFirestore();
const notesOf = (momentId: string) => collection(db(), SERVER_NOTES, momentId, SERVER_COLLECTION);
const noteOf = (momentId: string, noteId: string) => doc(notesOf(momentId), noteId);

/** Adds a new note on the moment to a batch; gives the note's id. */
export function batchNewNote(batch: WriteBatch, momentId: string, note: NewNote): string {
  const reference = doc(notesOf(momentId));
  batch.set(reference, {
    userId: note.userId,
    text: note.text,
    date: serverTimestamp(),
    disabled: false,
  });
  return reference.id;
}

/**
 * Stores a note and names it as the moment's latest on its thumbnail. The pointer write carries no
 * `disabled`: a live thumbnail stays live, and a note on a removed moment does not bring the
 * removed thumbnail back into the strips.
 */
export async function addNote(
  momentId: string,
  note: NewNote & { date?: Timestamp; disabled?: Disabled },
): Promise<string> {
  const uid = requireUserId();
  const batch = writeBatch(db());
  const noteId = batchNewNote(batch, momentId, note);
  // The demo moment, keyed by its author's id, has no thumbnail.
  if (momentId !== uid) {
    batch.set(
      doc(db(), SERVER_THUMBNAILS, momentId),
      { date: serverTimestamp(), latestNote: noteId },
      { merge: true },
    );
  }
  await batch.commit();
  return noteId;
}

/**
 * The newest notes of a moment, withdrawn ones included, of the signed-in user and the confirmed
 * friends; nothing when the moment has no notes at all.
 */
export async function getNotes(
  momentId: string,
  friends: FriendsCache,
): Promise<NoteEntry[] | undefined> {
  const uid = requireUserId();
  const people = await joinPeople(friends);
  const allowed = new Set([uid, ...(people.friendsList ?? [])]);
  const found = await getDocs(
    query(notesOf(momentId), orderBy('date', 'desc'), limit(NOTES_LIMIT)),
  );
  if (found.empty) return undefined;
  return readRecords<NoteRecord>('note', found.docs)
    .filter(({ record }) => allowed.has(record.userId))
    .map(({ snapshot, record }) =>
      toNoteEntry(snapshot.id, record, people.personOf(record.userId)),
    );
}

function toNoteEntry(id: string, record: NoteRecord, person: PersonDetails): NoteEntry {
  const { userId, text, date, disabled, reactions } = record;
  return {
    id,
    date,
    text,
    user: { id: userId, ...authorDetails(person) },
    reactions,
    disabled,
  };
}

/** Sets the signed-in user's reaction to a note ("" takes it back), keeping everyone else's. */
export async function setNoteReaction(
  momentId: string,
  noteId: string,
  reactionId: ReactionId,
): Promise<void> {
  const uid = requireUserId();
  await setReaction(noteOf(momentId, noteId), uid, reactionId);
}

/**
 * Sets the user's reaction on a note or a message in one batch: a new event beneath it, and the
 * user's entry of its `reactions`, which keeps everyone else's.
 */
export async function setReaction(
  item: DocumentReference,
  uid: string,
  reactionId: ReactionId,
): Promise<void> {
  const event: Written<NoteReactionEvent> = {
    reactionsDate: serverTimestamp(),
    reactions: { [uid]: reactionId },
    userId: uid,
  };
  const batch = writeBatch(db());
  batch.set(doc(collection(item, SERVER_COLLECTION)), event);
  batch.set(
    item,
    { reactionsDate: event.reactionsDate, reactions: event.reactions },
    { merge: true },
  );
  await batch.commit();
}

/** Withdraws a note; the backend lets only its author and the moment's author do so. */
export async function removeNote(momentId: string, noteId: string): Promise<void> {
  const now = serverTimestamp();
  await setDoc(noteOf(momentId, noteId), { date: now, disabled: now }, { merge: true });
}
