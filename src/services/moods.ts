// The last mood of a check-in as the mascot measured it, with a history copy of every save; a
// mood given about a friend or a moment also goes into the user's view record of it.
import {
  SERVER_COLLECTION,
  SERVER_FRIENDS,
  SERVER_MOMENTS,
  SERVER_MOOD,
  SERVER_VIEWS,
} from '@/constants';
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  writeBatch,
  type Timestamp,
} from '@/platform/backend';

import { requirePlainId, requireUserId, type Written } from './records';
import { EMOTION_KEYS } from './recordShapes';

export type EmotionKey = (typeof EMOTION_KEYS)[number];

export type MoodScores = {
  panTimeScore: number;
  panVelocityScore: number;
  differenceScore: number;
};
/** [low, high] */
export type MoodRange = [number, number];

/** A check-in as the mascot hands it over; the canvas size is not stored. */
export type Mood = {
  panTime: number;
  panVelocity: number;
  difference: number;
  scores: MoodScores;
  emotion: EmotionKey;
  /** JSON text of the mascot's shape. */
  pathData: string;
  width: number;
  height: number;
};

export type MoodRanges = {
  panTimeRange: MoodRange;
  panVelocityRange: MoodRange;
  differenceRange: MoodRange;
};

/** A point [x, y]. */
export type ShapePoint = [number, number];
/** The mascot's eight segments, each [controlIn, anchor, controlOut]. */
export type PathData = [ShapePoint, ShapePoint, ShapePoint][];

/** The last mood as stored. */
export type StoredMood = MoodRanges & {
  lastPanTime: number;
  lastPanVelocity: number;
  lastDifference: number;
  lastScores: MoodScores;
  lastEmotion: EmotionKey;
  /** Still the JSON text; the caller parses it. */
  lastPathData: string;
};

/** The last mood as the app keeps it, with the shape as fractions of the canvas. */
export type MoodEntry = Omit<StoredMood, 'lastPathData'> & { lastPathData?: PathData };

/** mood/{uid}: the last check-in; no `disabled`. */
export type MoodRecord = StoredMood & { date: Timestamp };
/** mood/{uid}/collection/{auto}: each mood save, set whole. */
export type MoodHistoryRecord = MoodRecord;

const db = () => getFirestore();
const moodOf = (uid: string) => doc(db(), SERVER_MOOD, uid);

export async function getMood(): Promise<StoredMood | undefined> {
  const data = (await getDoc(moodOf(requireUserId()))).data();
  if (!data) return;
  return {
    lastPanTime: data.lastPanTime,
    lastPanVelocity: data.lastPanVelocity,
    lastDifference: data.lastDifference,
    lastScores: data.lastScores,
    lastEmotion: data.lastEmotion,
    lastPathData: data.lastPathData,
    panTimeRange: data.panTimeRange,
    panVelocityRange: data.panVelocityRange,
    differenceRange: data.differenceRange,
  };
}

/** Saves a check-in, and the emotion about the friend or the moment it was given for. */
export async function setMood(
  mood: Mood,
  { panTimeRange, panVelocityRange, differenceRange }: MoodRanges,
  friendId?: string,
  momentId?: string,
): Promise<void> {
  const uid = requireUserId();
  const fields: Written<MoodHistoryRecord> = {
    date: serverTimestamp(),
    lastPanTime: mood.panTime,
    lastPanVelocity: mood.panVelocity,
    lastDifference: mood.difference,
    lastScores: mood.scores,
    lastEmotion: mood.emotion,
    lastPathData: mood.pathData,
    panTimeRange,
    panVelocityRange,
    differenceRange,
  };
  const batch = writeBatch(db());
  batch.set(doc(collection(moodOf(uid), SERVER_COLLECTION)), fields);
  batch.set(moodOf(uid), fields, { merge: true });
  const viewMood = { date: serverTimestamp(), mood: mood.emotion };
  if (friendId)
    batch.set(doc(db(), SERVER_VIEWS, uid, SERVER_FRIENDS, requirePlainId(friendId)), viewMood, {
      merge: true,
    });
  if (momentId)
    batch.set(doc(db(), SERVER_VIEWS, uid, SERVER_MOMENTS, requirePlainId(momentId)), viewMood, {
      merge: true,
    });
  await batch.commit();
}
