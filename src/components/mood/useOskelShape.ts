// The mascot's live shape and the drag that moves it, with the measures a check-in scores.
import { useCallback, useMemo, useState, type MutableRefObject } from 'react';
import { Gesture, type GestureType } from 'react-native-gesture-handler';
import { makeMutable, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PathData, ShapePoint } from '@/services/moods';

import { OSKEL_SPRING, readShape, type BlobSegment } from './Blob';
import {
  ANCHOR,
  dragOffset,
  foldVelocity,
  limitsOf,
  nearestSegment,
  restShape,
  type ShapeOffsets,
} from './oskelShape';
import type { GestureMeasures } from './useMoodCheckIn';

/** The gesture clock, in milliseconds. */
function now() {
  'worklet';
  return Date.now();
}

/**
 * Needs a target for each of the segment's three points, in the same order. The set only starts
 * the springs, so a value read straight afterwards is still on its way.
 */
function springSegment(segment: BlobSegment, shape: PathData[number]) {
  'worklet';
  segment.forEach((point, index) => {
    point.x.set(withSpring(shape[index][0], OSKEL_SPRING));
    point.y.set(withSpring(shape[index][1], OSKEL_SPRING));
  });
}

type ShapeOptions = {
  width: number;
  height: number;
  offsetPathData?: ShapeOffsets;
  panRef?: MutableRefObject<GestureType | undefined>;
};

/**
 * Keeps the shape in mutables that the drag writes from worklets, so movement needs no render;
 * only the dragging flag is React state. The pan gesture feeds the drag functions, and these fill
 * the measures.
 */
export function useOskelShape({ width, height, offsetPathData, panRef }: ShapeOptions) {
  // Set once, from the first size and offsets.
  const [{ rest, limits, segments }] = useState(() => {
    // A later width, height or offset leaves the rest shape, the limits and the points as they are
    // until the next mount.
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
  const startTime = useSharedValue(0);
  const panTime = useSharedValue(0);
  const panVelocity = useSharedValue(0);
  const velocityX = useSharedValue<number[]>([]);
  const velocityY = useSharedValue<number[]>([]);
  // One stable object, because the check-in's callbacks list it as a dependency.
  const measures: GestureMeasures = useMemo(
    () => ({ startTime, panTime, panVelocity, velocityX, velocityY }),
    [startTime, panTime, panVelocity, velocityX, velocityY],
  );

  const springTo = useCallback(
    (shape: PathData) => segments.forEach((segment, index) => springSegment(segment, shape[index])),
    [segments],
  );
  const read = useCallback(() => readShape(segments), [segments]);

  /** Back to the starting shape, measures cleared. */
  const reset = useCallback(() => {
    startTime.set(0);
    panTime.set(0);
    panVelocity.set(0);
    velocityX.set([]);
    velocityY.set([]);
    springTo(rest);
  }, [startTime, panTime, panVelocity, velocityX, velocityY, springTo, rest]);

  // The drag's three moments, shared by the finger and by the keyboard's and screen reader's steps.
  const drag = useMemo(() => {
    /** Pulls the segment nearest the touch towards it, inside its box. */
    const updatePathData = (x: number, y: number) => {
      'worklet';
      const anchors = segments.map(
        (segment) => [segment[ANCHOR].x.get(), segment[ANCHOR].y.get()] as ShapePoint,
      );
      // Chosen afresh for every sample from where the anchors are now, so one long drag can pass
      // from segment to segment.
      const nearest = nearestSegment(anchors, [x, y]);
      // The box surrounds the rest position, but the shift is counted from the current one, so
      // repeated pulls cannot creep past the limit. With width 240 the box reaches 12 each way: an
      // anchor resting at x 200, now at 205 and touched at 230, moves by 7 to 212.
      const [dx, dy] = dragOffset(anchors[nearest], limits[nearest], [x, y]);
      // All three points take the same shift, so the control points travel with their anchor.
      springSegment(
        segments[nearest],
        segments[nearest].map((point) => [
          point.x.get() + dx,
          point.y.get() + dy,
        ]) as PathData[number],
      );
    };
    // Times come in as arguments, so a caller can begin or end a drag at a moment other than the
    // call itself. The order is begin, any number of moves, then end, which relies on the start
    // time and samples that begin set.
    return {
      begin: (x: number, y: number, at: number) => {
        'worklet';
        updatePathData(x, y);
        startTime.set(at);
        velocityX.set([]);
        velocityY.set([]);
      },
      move: (x: number, y: number, speedX: number, speedY: number) => {
        'worklet';
        updatePathData(x, y);
        // Absolute speeds keep a back-and-forth drag from cancelling out: 300 and −300 average
        // 300, not 0. A new array is set because a change inside the old one would not notify the
        // shared value.
        velocityX.set([...velocityX.get(), Math.abs(speedX)]);
        velocityY.set([...velocityY.get(), Math.abs(speedY)]);
      },
      end: (at: number) => {
        'worklet';
        // Time adds up over drags until it is cleared: 400 ms and then 250 ms give 650.
        panTime.set(panTime.get() + at - startTime.get());
        // A running 100 and a drag averaging 300 give 200; the first drag's mean replaces the
        // initial 0.
        panVelocity.set(foldVelocity(panVelocity.get(), velocityX.get(), velocityY.get()));
      },
    };
  }, [segments, limits, startTime, panTime, panVelocity, velocityX, velocityY]);

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .minDistance(0)
      .onStart((event) => {
        // Gesture callbacks run as worklets on the display thread, while a React state setter has
        // to be called on the JavaScript one.
        scheduleOnRN(setIsDragging, true);
        drag.begin(event.x, event.y, now());
      })
      .onUpdate((event) => {
        drag.move(event.x, event.y, event.velocityX, event.velocityY);
      })
      .onEnd(() => {
        scheduleOnRN(setIsDragging, false);
        drag.end(now());
      })
      .withTestId('oskel-pan');
    return panRef ? gesture.withRef(panRef) : gesture;
  }, [drag, panRef]);

  /** Where each anchor is now, for a step that pulls one of them. */
  const readAnchors = useCallback(
    () =>
      segments.map((segment) => [segment[ANCHOR].x.get(), segment[ANCHOR].y.get()] as ShapePoint),
    [segments],
  );

  // The drag functions never touch the dragging flag, so a caller that runs them without the pan
  // has to set it through setIsDragging.
  return {
    segments,
    isDragging,
    setIsDragging,
    measures,
    springTo,
    readShape: read,
    readAnchors,
    reset,
    pan,
    drag,
  };
}
