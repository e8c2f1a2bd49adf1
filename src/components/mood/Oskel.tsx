import { useCallback, useState, type MutableRefObject } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import { makeMutable, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import DualButton from '@/components/ui/buttons/DualButton';
import type { EmotionKey, PathData } from '@/services/moods';
import { translator } from '@/translations/translator';

import Blob, { OSKEL_SPRING, readShape, type BlobSegment } from './Blob';
import {
  ANCHOR,
  dragOffset,
  foldVelocity,
  limitsOf,
  nearestSegment,
  restShape,
  type ShapeOffsets,
} from './oskelShape';
import { useMoodCheckIn, type GestureMeasures } from './useMoodCheckIn';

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

/** The gesture clock, in milliseconds. */
function now() {
  'worklet';
  return Date.now();
}

function springSegment(segment: BlobSegment, shape: PathData[number]) {
  'worklet';
  segment.forEach((point, index) => {
    point.x.set(withSpring(shape[index][0], OSKEL_SPRING));
    point.y.set(withSpring(shape[index][1], OSKEL_SPRING));
  });
}

/** The mascot: a body the user stretches with a finger to tell how they feel. */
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
  // Set once, from the first size and offsets.
  const [{ rest, limits, segments }] = useState(() => {
    const start = restShape(width, height, offsetPathData);
    return {
      rest: start,
      limits: limitsOf(start, width),
      segments: start.map(
        (segment) =>
          segment.map(([x, y]) => ({
            x: makeMutable(x),
            y: makeMutable(y),
          })) as unknown as BlobSegment,
      ),
    };
  });
  const [isDragging, setIsDragging] = useState(false);
  const measures: GestureMeasures = {
    startTime: useSharedValue(0),
    panTime: useSharedValue(0),
    panVelocity: useSharedValue(0),
    velocityX: useSharedValue<number[]>([]),
    velocityY: useSharedValue<number[]>([]),
  };
  const { startTime, panTime, panVelocity, velocityX, velocityY } = measures;

  const springTo = useCallback(
    (shape: PathData) => segments.forEach((segment, index) => springSegment(segment, shape[index])),
    [segments],
  );
  const read = useCallback(() => readShape(segments), [segments]);
  const { loading, handleSubmitPathData } = useMoodCheckIn({
    width,
    height,
    measures,
    readShape: read,
    springTo,
    showLast,
    friendId,
    momentId,
    onSubmit,
  });

  const handleReset = () => {
    startTime.set(0);
    panTime.set(0);
    panVelocity.set(0);
    velocityX.set([]);
    velocityY.set([]);
    springTo(rest);
  };

  const updatePathData = (x: number, y: number) => {
    'worklet';
    const anchors = segments.map((segment) => [
      segment[ANCHOR].x.get(),
      segment[ANCHOR].y.get(),
    ]) as [number, number][];
    const nearest = nearestSegment(anchors, [x, y]);
    const [dx, dy] = dragOffset(anchors[nearest], limits[nearest], [x, y]);
    springSegment(
      segments[nearest],
      segments[nearest].map((point) => [
        point.x.get() + dx,
        point.y.get() + dy,
      ]) as PathData[number],
    );
  };

  let pan = Gesture.Pan()
    .minDistance(0)
    .onStart((event) => {
      scheduleOnRN(setIsDragging, true);
      updatePathData(event.x, event.y);
      startTime.set(now());
      velocityX.set([]);
      velocityY.set([]);
    })
    .onUpdate((event) => {
      updatePathData(event.x, event.y);
      velocityX.set([...velocityX.get(), Math.abs(event.velocityX)]);
      velocityY.set([...velocityY.get(), Math.abs(event.velocityY)]);
    })
    .onEnd(() => {
      scheduleOnRN(setIsDragging, false);
      panTime.set(panTime.get() + now() - startTime.get());
      panVelocity.set(foldVelocity(panVelocity.get(), velocityX.get(), velocityY.get()));
    })
    .withTestId('oskel-pan');
  if (panRef) pan = pan.withRef(panRef);

  return (
    <View testID="oskel">
      <GestureDetector gesture={pan}>
        <View testID="oskel-canvas" collapsable={false} style={{ width, height }}>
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
          onPress={{ left: handleReset, right: handleSubmitPathData }}
          loading={loading}
        />
      )}
    </View>
  );
}
