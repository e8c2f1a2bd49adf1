/*
 * Collects the points of a running touch in a shared value, which `ActivePath` draws above the
 * saved strokes. When the touch ends, the points are scheduled onto the React Native thread, where
 * `handleStrokeEnd` adds them to the owner's list with the current pen. The shared value is then
 * emptied, ready for the next stroke.
 */
import { useCallback, useEffect, useMemo, type Ref } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector, NativeViewGestureHandler } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { StatePair } from '@/components/ui/StatePair';

import ActivePath from './ActivePath';
import SavedPaths from './SavedPaths';
import { addStroke, type SketchPaths, type Stroke } from './sketchPaths';

type RendererProps = {
  /** The handler around the canvas; an enclosing sheet or scroll view waits for it. */
  canvasRef: Ref<NativeViewGestureHandler>;
  width: number;
  height: number;
  paths: StatePair<SketchPaths>;
  stroke: string;
  weight: number;
  opacity: number;
  enabled: boolean;
  setCustom: (custom: boolean) => void;
  testID?: string;
};

/** A canvas that records finger strokes and hands each finished one to its owner's list. */
export default function Renderer({
  canvasRef,
  width,
  height,
  paths: [paths, setPaths],
  stroke,
  weight,
  opacity,
  enabled,
  setCustom,
  testID = 'sketch-canvas',
}: RendererProps) {
  const live = useSharedValue<Stroke>([]);

  const handleStrokeEnd = useCallback(
    (finished: Stroke) => {
      setCustom(true);
      // The updater form appends to the newest list, so two strokes finished before a render are
      // both kept.
      setPaths((current) => addStroke(current, finished, { stroke, weight, opacity }));
      live.set([]);
    },
    [setCustom, setPaths, stroke, weight, opacity, live],
  );

  // An owner that empties the list, by undo or reset, also clears the live stroke, which would
  // otherwise stay on the canvas.
  useEffect(() => {
    if (!paths?.length) live.set([]);
  }, [paths, live]);

  const draw = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(testID)
        .minPointers(1)
        .minDistance(0)
        .averageTouches(false)
        .hitSlop({ left: 0, top: 0, width, height })
        .enabled(enabled)
        .onBegin((event) => {
          // Starts a fresh one-point list. `Math.floor` rounds towards minus infinity, so -3.5
          // becomes -4.
          live.set([[Math.floor(event.x), Math.floor(event.y)]]);
        })
        .onChange((event) => {
          // Assigns a new array because a shared value announces assignments, not a push into the
          // array it holds.
          live.set([...live.get(), [Math.floor(event.x), Math.floor(event.y)]]);
        })
        .onFinalize(() => {
          // Also a touch that never moved: it is a stroke of one point.
          if (live.get().length > 0) scheduleOnRN(handleStrokeEnd, live.get());
        }),
    [testID, width, height, enabled, live, handleStrokeEnd],
  );

  return (
    <GestureDetector gesture={draw}>
      <NativeViewGestureHandler ref={canvasRef} disallowInterruption>
        <View style={{ width, height }}>
          <SavedPaths paths={paths} width={width} height={height} />
          <ActivePath currentPath={{ data: live, stroke, weight }} width={width} height={height} />
        </View>
      </NativeViewGestureHandler>
    </GestureDetector>
  );
}
