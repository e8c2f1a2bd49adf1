// Each viewer's statistics of a moment: time spent, views, the last note shown, hiding and mood.
// Counters only ever move by server-side increments, so that two phones never lose a view.
import { SERVER_MOMENTS, SERVER_VIEWS } from '@/constants';
import {
  doc,
  getDoc,
  getFirestore,
  increment,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type Timestamp,
} from '@/platform/backend';

import type { Disabled } from './friends';
import { ESTIMATED_TIMES, requireUserId } from './records';

/** views/{viewer}/moments/{momentId}. */
export type MomentViewRecord = {
  date: Timestamp;
  /** The moment's author. */
  userId: string;
  /** Milliseconds. */
  totalTime: number;
  viewCount: number;
  lastViewed: Timestamp;
  lastViewedNote: string;
  hide: false | Timestamp;
  /** The emotion key of the last mood given about the moment, or "". */
  mood: string;
  disabled: Disabled;
};

/** `averageTime` is not a number while `viewCount` is 0. */
type WithAverage<T> = T & { averageTime: number };

/** The whole view record, as the feed hands it on. */
export type MomentViewRecordEntry = WithAverage<MomentViewRecord>;

export type MomentViewsEntry = WithAverage<
  Pick<
    MomentViewRecord,
    'totalTime' | 'viewCount' | 'lastViewed' | 'lastViewedNote' | 'hide' | 'mood'
  >
>;

export const momentViewOf = (viewer: string, momentId: string) =>
  doc(getFirestore(), SERVER_VIEWS, viewer, SERVER_MOMENTS, momentId);

/** The view record a new moment gives its author, written with the moment. */
export function firstMomentView(authorId: string): DocumentData {
  const now = serverTimestamp();
  return {
    date: now,
    userId: authorId,
    totalTime: 0,
    viewCount: 0,
    lastViewed: now,
    lastViewedNote: '',
    hide: false,
    mood: '',
    disabled: false,
  };
}

/**
 * The viewer's records of the given moments, read together and in the same order; undefined where
 * the viewer has none.
 */
export async function readMomentViews(
  viewer: string,
  momentIds: readonly string[],
): Promise<(MomentViewRecordEntry | undefined)[]> {
  const records = await Promise.all(momentIds.map((id) => getDoc(momentViewOf(viewer, id))));
  return records.map((record) => {
    if (!record.exists()) return undefined;
    const data = record.data(ESTIMATED_TIMES) as MomentViewRecord;
    return { ...data, averageTime: data.totalTime / data.viewCount };
  });
}

/** The statistics that strips show of a view record. */
export function toViewsEntry(record: MomentViewRecordEntry): MomentViewsEntry {
  const { averageTime, totalTime, viewCount, lastViewed, lastViewedNote, hide, mood } = record;
  return { averageTime, totalTime, viewCount, lastViewed, lastViewedNote, hide, mood };
}

/** Adds one view of `milliseconds` to the signed-in user's record, creating it when missing. */
export async function viewMoment(
  authorId: string,
  momentId: string,
  milliseconds: number,
  lastViewedNote = '',
): Promise<void> {
  const uid = requireUserId();
  const now = serverTimestamp();
  await setDoc(
    momentViewOf(uid, momentId),
    {
      date: now,
      userId: authorId,
      totalTime: increment(milliseconds),
      viewCount: increment(1),
      lastViewed: now,
      lastViewedNote,
      disabled: false,
    },
    { merge: true },
  );
}

/** Hides the moment from the signed-in user's feed, or shows it again. */
export async function hideMoment(momentId: string, hide: boolean): Promise<void> {
  const uid = requireUserId();
  const now = serverTimestamp();
  await setDoc(
    momentViewOf(uid, momentId),
    { date: now, hide: hide ? now : false, disabled: false },
    { merge: true },
  );
}
