// Whole records as the app writes them, for tests that need one of a kind.
import type { FieldValue, Timestamp } from '@/platform/backend';

/** A check-in as the app saves it. */
export const wholeMood = (date: Timestamp | FieldValue) => ({
  date,
  lastPanTime: 1,
  lastPanVelocity: 2,
  lastDifference: 3,
  lastScores: { panTimeScore: 1, panVelocityScore: 0, differenceScore: 0.5 },
  lastEmotion: 'mood.emotion.same',
  lastPathData: '[]',
  panTimeRange: [0, 1],
  panVelocityRange: [0, 1],
  differenceRange: [0, 1],
});
