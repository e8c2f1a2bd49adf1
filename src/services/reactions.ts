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
  type Timestamp,
  type WriteBatch,
} from '@/platform/backend';

import type { Disabled } from './friends';
import { readRecord, readRecords } from './readRecord';
import { requireUserId } from './records';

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
  return new Map(
    readRecords<ReactionRecord>('drawnReaction', found.docs).map(({ snapshot, record }) => [
      snapshot.id,
      { ...record, id: snapshot.id },
    ]),
  );
}

/** One drawn reaction by id; nothing when it is missing or withdrawn. */
export async function getReaction(id: string): Promise<ReactionEntry | undefined> {
  const record = readRecord<ReactionRecord>('drawnReaction', await getDoc(reactionOf(id)));
  if (!record || record.disabled !== false) return undefined;
  return { ...record, id };
}
