// Drawn reactions: sketch moments that their authors offer as reactions to notes and messages.
// The record is written with the sketch moment's save and stays, withdrawn, when the offer ends.
import { SERVER_REACTIONS, THUMBNAILS_LIMIT } from '@/constants';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocumentSnapshot,
  type Timestamp,
  type WriteBatch,
} from '@/platform/backend';

import type { Disabled } from './friends';
import { ESTIMATED_TIMES, requireUserId } from './records';

/** reactions/{sketch moment id}. */
export type ReactionRecord = {
  date: Timestamp;
  userId: string;
  /** The sketch while it is offered, else "". */
  media: string;
  disabled: Disabled;
};

export type ReactionEntry = ReactionRecord & { id: string };

const reactionOf = (momentId: string) => doc(getFirestore(), SERVER_REACTIONS, momentId);

const toEntry = (snapshot: DocumentSnapshot): ReactionEntry => ({
  ...(snapshot.data(ESTIMATED_TIMES) as ReactionRecord),
  id: snapshot.id,
});

/** Adds to a sketch moment's save the record that offers it as a reaction, or withdraws the offer. */
export function batchDrawnReaction(
  batch: WriteBatch,
  momentId: string,
  authorId: string,
  media: string,
  offered: boolean,
): void {
  const now = serverTimestamp();
  batch.set(
    reactionOf(momentId),
    { date: now, userId: authorId, media: offered ? media : '', disabled: offered ? false : now },
    { merge: true },
  );
}

/** The signed-in user's own live drawn reactions, newest first; nothing when there are none. */
export async function getReactions(): Promise<Map<string, ReactionEntry> | undefined> {
  const uid = requireUserId();
  const found = await getDocs(
    query(
      collection(getFirestore(), SERVER_REACTIONS),
      where('disabled', '==', false),
      where('userId', '==', uid),
      orderBy('date', 'desc'),
      limit(THUMBNAILS_LIMIT),
    ),
  );
  if (found.empty) return undefined;
  return new Map(found.docs.map((snapshot) => [snapshot.id, toEntry(snapshot)]));
}

/** One drawn reaction by id; nothing when it is missing or withdrawn. */
export async function getReaction(id: string): Promise<ReactionEntry | undefined> {
  const snapshot = await getDoc(reactionOf(id));
  if (!snapshot.exists() || snapshot.get('disabled')) return undefined;
  return toEntry(snapshot);
}
