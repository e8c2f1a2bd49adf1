import { useCallback, useMemo, useState, type MutableRefObject } from 'react';
import { AccessibilityInfo, Platform, View, type AccessibilityActionEvent } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';

import DualButton from '@/components/ui/buttons/DualButton';
import type { ViewKeyDown, WebKeyEvent } from '@/components/ui/webKeys';
import type { EmotionKey } from '@/services/moods';
import { translator } from '@/translations/translator';

import Blob from './Blob';
import { ANCHOR, limitsOf, restShape, type ShapeOffsets } from './oskelShape';
import { useMoodCheckIn } from './useMoodCheckIn';
import { useOskelShape } from './useOskelShape';
import { stretchOf, useOskelSteps, type StepDirection } from './useOskelSteps';

type OskelProps = {
  width: number;
  height: number;
  /** Shows the reset and submit buttons; called with the emotion once the mood is stored. */
  onSubmit?: (emotion: EmotionKey) => unknown;
  /** Restore the last saved shape when mounted. */
  showLast?: boolean;
  visible?: boolean;
  friendId?: string;
  momentId?: string;
  /** Moves each segment's rest position, in quarters of the width. */
  offsetPathData?: ShapeOffsets;
  /** The drag gesture, for gestures around the mascot that must wait for it. */
  panRef?: MutableRefObject<GestureType | undefined>;
  /** The wobble's random source. */
  random?: () => number;
};

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
/** The keys that stretch the body out and squash it in, as a slider's would. */
const STEP_KEYS: Partial<Record<string, StepDirection>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};

/** The mascot: a body the user stretches with a finger, the arrow keys or a screen reader's
 * adjust gestures to tell how they feel. */
export default function Oskel({
  width,
  height,
  onSubmit,
  showLast = true,
  visible = true,
  friendId,
  momentId,
  offsetPathData,
  panRef,
  random,
}: OskelProps) {
  const {
    segments,
    isDragging,
    setIsDragging,
    measures,
    springTo,
    readShape,
    readAnchors,
    reset,
    pan,
    drag,
  } = useOskelShape({
    width,
    height,
    offsetPathData,
    panRef,
  });
  const { loading, handleSubmitPathData, previewEmotion } = useMoodCheckIn({
    width,
    height,
    measures,
    readShape,
    springTo,
    showLast,
    friendId,
    momentId,
    onSubmit,
  });

  // The rest anchors and how far each may move, as the drag has them from the first size.
  const [rest] = useState(() => {
    const shape = restShape(width, height, offsetPathData);
    const [box] = limitsOf(shape, width);
    return {
      anchors: shape.map((segment) => segment[ANCHOR]),
      limit: box.maxX - shape[0][ANCHOR][0],
    };
  });
  // What a screen reader is told once a run of steps ends: the stretch and the mood it reads as.
  const [told, setTold] = useState({ stretch: 0, mood: '' });
  const tell = useCallback(() => {
    const mood = translator.t(previewEmotion());
    const centre: [number, number] = [width / 2, height / 2];
    setTold({ stretch: stretchOf(readAnchors(), rest.anchors, centre, rest.limit), mood });
    AccessibilityInfo.announceForAccessibility(mood);
  }, [previewEmotion, readAnchors, rest, width, height]);
  const { step, finish } = useOskelSteps({
    width,
    height,
    drag,
    readAnchors,
    setIsDragging,
    onEnd: tell,
  });

  const handleAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') step(1);
    if (nativeEvent.actionName === 'decrement') step(-1);
  };
  const keys = useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            onKeyDown: ((event: WebKeyEvent) => {
              const direction: StepDirection | undefined = STEP_KEYS[event.key];
              if (!direction) return;
              event.preventDefault();
              step(direction);
            }) as unknown as ViewKeyDown,
            onBlur: finish,
          }
        : undefined,
    [step, finish],
  );

  return (
    <View testID="oskel">
      <GestureDetector gesture={pan}>
        <View
          testID="oskel-canvas"
          collapsable={false}
          style={{ width, height }}
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={translator.t('oskelOnboarding.headingTwo')}
          aria-valuemin={-100}
          aria-valuemax={100}
          aria-valuenow={told.stretch}
          aria-valuetext={told.mood || undefined}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={handleAction}
          {...keys}
        >
          <Blob
            pathData={segments}
            width={width}
            isDragging={isDragging}
            visible={visible}
            random={random}
          />
        </View>
      </GestureDetector>
      {onSubmit && (
        <DualButton
          testID="oskel-submit"
          text={{ left: translator.t('button.reset') }}
          onPress={{ left: reset, right: handleSubmitPathData }}
          loading={loading}
        />
      )}
    </View>
  );
}
