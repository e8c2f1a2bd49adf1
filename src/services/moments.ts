// Moments and their thumbnails: saving a moment with all its companion records in one batch,
// reading one moment, the feed of the user and the confirmed friends, the thumbnail strips, and
// withdrawal.
import shuffle from 'lodash/shuffle';

import {
  MOMENTS_LIMIT,
  SERVER_COLLECTION,
  SERVER_MOMENTS,
  SERVER_THUMBNAILS,
  THUMBNAILS_LIMIT,
} from '@/constants';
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
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Timestamp,
} from '@/platform/backend';

import type { Disabled } from './friends';
import {
  firstMomentView,
  momentViewOf,
  readMomentViews,
  toViewsEntry,
  type MomentViewRecordEntry,
  type MomentViewsEntry,
} from './momentViews';
import { batchNewNote, type NewNote, type NoteEntry } from './notes';
import { authorDetails, joinPeople, type FriendsCache, type PersonDetails } from './people';
import { batchDrawnReaction } from './reactions';
import { readRecord, readRecords } from './readRecord';
import { requireUserId, searchConstraints, type Written } from './records';
import { MOMENT_TYPES } from './recordShapes';
import { storedPicture } from './storedPicture';

export type MomentType = (typeof MOMENT_TYPES)[number];

export type MomentSource = {
  /** A download address; for text the text itself; for a sketch its sketch text. */
  media: string;
  /** A download address, or "default" for an audio moment without a picture. */
  thumbnail: string;
  /** A download address, a colour, "default" or "". */
  background: string;
};

export type MomentDate = { year: string; month: string; day: string };

/** What the author decides of a moment. */
type MomentContent = {
  type: MomentType;
  source: MomentSource;
  title: string;
  momentDate: MomentDate;
  shared: boolean;
  /** A sketch offered as a drawn reaction. */
  reaction: boolean;
};

/** moments/{id}. */
export type MomentRecord = MomentContent & { date: Timestamp; userId: string; disabled: Disabled };

/** moments/{id}/collection/{auto}: each save's record as written, with the note it gave. */
export type MomentHistoryRecord = MomentRecord & { note?: NewNote };

/** A moment as the editors save it. */
export type Moment = MomentContent & {
  id: string;
  /** The keywords of its thumbnail. */
  search: string;
  /** The note that comes with this save. */
  newNote?: NewNote;
  /** The phone's time of the save; the records get the server's. */
  date?: Timestamp;
};

/** thumbnails/{id}. */
export type MomentThumbnailRecord = {
  date: Timestamp;
  userId: string;
  thumbnail: string;
  title: string;
  search: string;
  type: MomentType;
  shared: boolean;
  /** The newest note known to its writer, or "". */
  latestNote: string;
  disabled: Disabled;
};

export type MomentEntry = MomentContent & {
  id: string;
  date: Timestamp;
  user: PersonDetails & { id: string };
  search?: string;
  notes?: NoteEntry[];
  views?: MomentViewRecordEntry;
  /** The stored document; absent from entries built on the phone. */
  snapshot?: DocumentSnapshot;
};

export type MomentThumbnailEntry = Pick<
  MomentThumbnailRecord,
  'date' | 'userId' | 'thumbnail' | 'title' | 'search' | 'type' | 'latestNote'
> & {
  id: string;
  views?: MomentViewsEntry;
  snapshot?: DocumentSnapshot;
};

/** The most values an "in" filter takes: the user and nine friends. */
const IN_LIMIT = 10;

const db = () => getFirestore();
const moments = () => collection(db(), SERVER_MOMENTS);
const momentOf = (id: string) => doc(moments(), id);
const thumbnailOf = (id: string) => doc(db(), SERVER_THUMBNAILS, id);
const live = where('disabled', '==', false);

/** A new moment id; nothing is written. */
export function addMoment(): string {
  return doc(moments()).id;
}

/**
 * Saves a moment in one batch: the moment, the note given with it, the author's view record of a
 * new moment, and (not for the demo moment) its history copy, its thumbnail and, for a sketch, its
 * drawn-reaction record. Gives the id of the note written.
 */
export async function setMoment(
  moment: Moment,
  isNew = false,
  isDemo = false,
): Promise<string | undefined> {
  const uid = requireUserId();
  const { id, type, source, title, momentDate, shared, reaction, search, newNote } = moment;
  const now = serverTimestamp();
  const record: Written<MomentRecord> = {
    type,
    source,
    title,
    momentDate,
    shared,
    reaction,
    date: now,
    userId: uid,
    disabled: false,
  };
  const batch = writeBatch(db());
  batch.set(momentOf(id), record);
  const noteId = newNote ? batchNewNote(batch, id, newNote) : undefined;
  if (isNew) batch.set(momentViewOf(uid, id), firstMomentView(uid));
  if (!isDemo) {
    const note = newNote && { userId: newNote.userId, text: newNote.text };
    const history: Written<MomentHistoryRecord> = note ? { ...record, note } : record;
    batch.set(doc(collection(momentOf(id), SERVER_COLLECTION)), history);
    // An edit without a note keeps the pointer to the newest note, as the phone's cache does.
    const latestNote = noteId ?? (isNew ? '' : undefined);
    batch.set(
      thumbnailOf(id),
      {
        date: now,
        userId: uid,
        thumbnail: source.thumbnail,
        title,
        search,
        type,
        shared,
        disabled: false,
        ...(latestNote !== undefined && { latestNote }),
      },
      { merge: true },
    );
    if (type === 'sketch') batchDrawnReaction(batch, id, uid, source.media, reaction);
  }
  await batch.commit();
  return noteId;
}

/** A moment's addresses as a reader may draw them; the media of a text or a sketch is its content. */
function storedSource(type: MomentType, { media, thumbnail, background }: MomentSource) {
  const addressed = type === 'image' || type === 'video' || type === 'audio';
  return {
    media: addressed ? storedPicture(media) : media,
    thumbnail: storedPicture(thumbnail),
    background: storedPicture(background),
  };
}

function toMomentEntry(
  snapshot: DocumentSnapshot,
  record: MomentRecord,
  authorId: string,
  person: PersonDetails,
): MomentEntry {
  const { date, type, source, title, momentDate, shared, reaction } = record;
  return {
    id: snapshot.id,
    date,
    type,
    user: { id: authorId, ...authorDetails(person) },
    source: storedSource(type, source),
    title,
    momentDate,
    shared,
    reaction,
    snapshot,
  };
}

/**
 * One moment by id, as stored whatever its `shared` and `disabled` (the backend shows a private
 * moment to its author only); nothing when it does not exist.
 */
export async function getMoment(
  authorId: string,
  momentId: string,
  friends: FriendsCache,
): Promise<MomentEntry | undefined> {
  requireUserId();
  const people = await joinPeople(friends);
  const snapshot = await getDoc(momentOf(momentId));
  const record = readRecord<MomentRecord>('moment', snapshot);
  if (!record) return undefined;
  return toMomentEntry(snapshot, record, authorId, people.personOf(record.userId));
}

/**
 * The feed: the newest live shared moments of the user and of up to nine confirmed friends, chosen
 * afresh at random on every call; nothing when there are none.
 */
export async function getMoments(friends: FriendsCache): Promise<MomentEntry[] | undefined> {
  const uid = requireUserId();
  const people = await joinPeople(friends);
  const authors = [uid, ...shuffle(people.friendsList ?? [])].slice(0, IN_LIMIT);
  const found = await getDocs(
    query(
      moments(),
      live,
      where('shared', '==', true),
      where('userId', 'in', authors),
      orderBy('date', 'desc'),
      limit(MOMENTS_LIMIT),
    ),
  );
  if (found.empty) return undefined;
  const read = readRecords<MomentRecord>('moment', found.docs);
  const views = await readMomentViews(
    uid,
    read.map(({ snapshot }) => snapshot.id),
  );
  return read.map(({ snapshot, record }, index) => {
    const entry = toMomentEntry(snapshot, record, record.userId, people.personOf(record.userId));
    return views[index] ? { ...entry, views: views[index] } : entry;
  });
}

/**
 * One page of a user's thumbnail strip (only shared moments of another user), newest first or,
 * with a search text, in keyword order; continues after `cursor`. Nothing for an empty page.
 */
export async function getMomentThumbnails(
  ownerId: string,
  cursor?: DocumentSnapshot,
  search = '',
): Promise<Map<string, MomentThumbnailEntry> | undefined> {
  const uid = requireUserId();
  const found = await getDocs(
    query(
      collection(db(), SERVER_THUMBNAILS),
      live,
      where('userId', '==', ownerId),
      ...(ownerId === uid ? [] : [where('shared', '==', true)]),
      ...searchConstraints(search),
      orderBy('date', 'desc'),
      ...(cursor ? [startAfter(cursor)] : []),
      limit(THUMBNAILS_LIMIT),
    ),
  );
  if (found.empty) return undefined;
  const read = readRecords<MomentThumbnailRecord>('thumbnail', found.docs);
  const views = await readMomentViews(
    uid,
    read.map(({ snapshot }) => snapshot.id),
  );
  return new Map(
    read.map(({ snapshot, record }, index) => {
      const entry: MomentThumbnailEntry = {
        id: snapshot.id,
        date: record.date,
        userId: record.userId,
        thumbnail: storedPicture(record.thumbnail),
        title: record.title,
        search: record.search,
        type: record.type,
        latestNote: record.latestNote ?? '',
        snapshot,
      };
      const viewRecord = views[index];
      return [snapshot.id, viewRecord ? { ...entry, views: toViewsEntry(viewRecord) } : entry];
    }),
  );
}

/**
 * Withdraws a moment with its thumbnail and the author's view record; all must exist, or nothing
 * changes. The demo moment has only the records it was given, so only those are withdrawn.
 */
export async function removeMoment(momentId: string): Promise<void> {
  const uid = requireUserId();
  const companions = [thumbnailOf(momentId), momentViewOf(uid, momentId)];
  const withdrawn =
    momentId === uid
      ? (await Promise.all(companions.map((reference) => getDoc(reference))))
          .filter((snapshot) => snapshot.exists())
          .map((snapshot) => snapshot.ref)
      : companions;
  const now = serverTimestamp();
  const withdrawal: DocumentData = { date: now, disabled: now };
  const batch = writeBatch(db());
  for (const reference of [momentOf(momentId), ...withdrawn]) batch.update(reference, withdrawal);
  await batch.commit();
}
