// The mascot's restore of the last shape and its submit: scoring, keeping and saving a mood.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { handleError } from '@/services/handleError';
import { getMood, setMood, type EmotionKey, type MoodEntry, type PathData } from '@/services/moods';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';

import {
  asPathData,
  backendMood,
  parsePathData,
  scaleShape,
  scoreCheckIn,
  shapeDifference,
  shapeFractions,
} from './oskelShape';

export type GestureMeasures = {
  startTime: SharedValue<number>;
  panTime: SharedValue<number>;
  panVelocity: SharedValue<number>;
  velocityX: SharedValue<number[]>;
  velocityY: SharedValue<number[]>;
};

type CheckInOptions = {
  width: number;
  height: number;
  measures: GestureMeasures;
  readShape: () => PathData;
  springTo: (shape: PathData) => void;
  showLast: boolean;
  friendId?: string;
  momentId?: string;
  onSubmit?: (emotion: EmotionKey) => unknown;
};

const CONNECTION = 'notification.error.connection';

/** The stored mood with its shape read; `damaged` when the stored shape text is not a shape. */
async function loadMood(): Promise<{ mood?: MoodEntry; damaged: boolean }> {
  const record = await getMood();
  if (!record) return { damaged: false };
  const { lastPathData, ...measures } = record;
  const shape = parsePathData(lastPathData);
  return { mood: { ...measures, ...(shape ? { lastPathData: shape } : {}) }, damaged: !shape };
}

/** How the restore ended; `failed` when the stored mood could not be read. */
type Restore = { mood?: MoodEntry; failed: boolean };

export function useMoodCheckIn({
  width,
  height,
  measures,
  readShape,
  springTo,
  showLast,
  friendId,
  momentId,
  onSubmit,
}: CheckInOptions) {
  const notification = useNotification();
  const user = useUser();
  const [loading, setLoading] = useState(false);
  const restore = useRef<Promise<Restore> | null>(null);

  /** The last shape, from the shared user state or else the backend, sprung into place. */
  const getInitialPathData = async (): Promise<Restore> => {
    const { data, saveData } = user;
    let mood = data.mood;
    if (!mood) {
      try {
        const loaded = await loadMood();
        mood = loaded.mood;
        if (mood) saveData({ mood });
        // The rest of the record still counts; the shape counts as never saved.
        if (loaded.damaged) handleError(notification, new Error('damaged shape'), CONNECTION);
      } catch (error) {
        handleError(notification, error, CONNECTION);
        return { failed: true };
      }
    }
    const shape = asPathData(mood?.lastPathData);
    if (shape) springTo(scaleShape(shape, width, height));
    return { mood, failed: false };
  };

  useEffect(() => {
    if (showLast) restore.current = getInitialPathData();
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * The mood to build on; nothing when it cannot be read. The shared one comes first: another
   * mascot may have saved a mood since this one restored its own.
   */
  const previousMood = useCallback(async (): Promise<{ mood?: MoodEntry } | null> => {
    const restored = await restore.current;
    const shared = user.data.mood ?? restored?.mood;
    if (!restored?.failed || shared) return { mood: shared };
    try {
      return { mood: (await loadMood()).mood };
    } catch (error) {
      handleError(notification, error, CONNECTION);
      return null;
    }
  }, [notification, user.data.mood]);

  /** The shape and measures as they are, scored against the mood they build on. */
  const scoreShape = useCallback(
    (previous?: MoodEntry) => {
      const current = readShape();
      const saved = asPathData(previous?.lastPathData);
      const measured = {
        panTime: measures.panTime.get(),
        panVelocity: measures.panVelocity.get(),
        difference: shapeDifference(saved, current, width, height),
      };
      return { current, measured, scored: scoreCheckIn(measured, previous) };
    },
    [readShape, measures, width, height],
  );

  /** The emotion a submit would read now, for telling it before the user submits. */
  const previewEmotion = useCallback(
    () => scoreShape(user.data.mood).scored.emotion,
    [scoreShape, user.data.mood],
  );

  const handleSubmitPathData = useCallback(async () => {
    setLoading(true);
    try {
      const previous = await previousMood();
      if (!previous) return;
      // Read once the restore has settled, so that a restored shape is the one measured.
      const { current, measured, scored } = scoreShape(previous.mood);
      const { panTime, panVelocity } = measured;
      const fractions = shapeFractions(current, width, height);
      const mood: MoodEntry = {
        lastPanTime: panTime,
        lastPanVelocity: panVelocity,
        lastDifference: measured.difference,
        lastScores: scored.scores,
        lastEmotion: scored.emotion,
        lastPathData: fractions,
        ...scored.ranges,
      };
      user.saveData({ mood });
      const sent = backendMood(measured, scored, fractions, width, height);
      // The demo moment is the one whose id is the user's own.
      const demoMoment = momentId !== undefined && momentId === user.data.id;
      if (!demoMoment) await setMood(sent.mood, sent.ranges, friendId, momentId);
      await onSubmit?.(scored.emotion);
    } catch (error) {
      handleError(notification, error, CONNECTION);
    } finally {
      measures.panTime.set(0);
      measures.panVelocity.set(0);
      setLoading(false);
    }
  }, [
    scoreShape,
    measures,
    previousMood,
    width,
    height,
    momentId,
    friendId,
    onSubmit,
    notification,
    user,
  ]);

  return { loading, handleSubmitPathData, previewEmotion };
}
