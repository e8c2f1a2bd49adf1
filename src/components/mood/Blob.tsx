/*
 * Draws the mascot's body as one closed SVG path filled with a radial gradient. The caller owns
 * the segments' shared values; the component adds a random offset per segment and derives path,
 * centre and radius from both, so the shape moves without React renders. A timer sends the offsets
 * to new random targets while the screen is focused and the blob visible, and faster during a
 * drag. The path and the gradient's centre follow the derived outline directly, while the
 * gradient's radius springs after it.
 */
import { useEffect, useId, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  makeMutable,
  useAnimatedProps,
  useAnimatedReaction,
  useDerivedValue,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { useScreenFocus } from '@/components/ui/navigation/useScreenFocus';
import type { PathData } from '@/services/moods';
import tw from '@/styles/tw';

import { blobOutline, createRandomValue, SEGMENT_COUNT } from './oskelShape';

export type AnimatedPoint = { x: SharedValue<number>; y: SharedValue<number> };
/** [controlIn, anchor, controlOut] */
export type BlobSegment = [AnimatedPoint, AnimatedPoint, AnimatedPoint];

type BlobProps = {
  /**
   * Read here and never written; whoever passes the segments moves them.
   */
  pathData: BlobSegment[];
  width: number;
  isDragging: boolean;
  visible?: boolean;
  /** The wobble's random source, numbers in [0, 1). */
  random?: () => number;
};

export const OSKEL_SPRING = { damping: 20, mass: 5, stiffness: 200 };
const WOBBLE_PERIOD = 3000;
const DRAGGING_WOBBLE_PERIOD = 1000;
/**
 * The colour lookup may return undefined, so black is the fallback.
 */
const CENTRE_COLOUR = tw.color('neutral-800') ?? 'black';

/** The live shape as plain numbers. */
export function readShape(segments: BlobSegment[]): PathData {
  'worklet';
  return segments.map(
    (segment) => segment.map((point) => [point.x.get(), point.y.get()]) as PathData[number],
  );
}

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedRadialGradient = Animated.createAnimatedComponent(RadialGradient);

/** The mascot's body: one outline through the eight segments, shaded to follow its shape. */
export default function Blob({
  pathData,
  width,
  isDragging,
  visible = true,
  random = Math.random,
}: BlobProps) {
  // useId can return characters that do not belong in a `url(#…)` reference, so they are stripped.
  // The id differs per instance, which keeps two blobs on one page from sharing a gradient.
  const gradientId = `oskel-gradient-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // makeMutable is used because a hook cannot be called inside a loop. The state initialiser
  // creates the offsets once, so the array stays the same and does not restart the wobble effect.
  const [offsets] = useState(() => Array.from({ length: SEGMENT_COUNT }, () => makeMutable(0)));
  // A first estimate until the outline's radius takes over: a width of 180 starts at 100.
  const radius = useSharedValue(width / 1.8);
  const outline = useDerivedValue(() =>
    blobOutline(
      readShape(pathData),
      offsets.map((offset) => offset.get()),
    ),
  );
  useAnimatedReaction(
    () => outline.get().radius,
    (target) => {
      radius.set(withSpring(target, OSKEL_SPRING));
    },
  );
  const pathProps = useAnimatedProps(() => ({ d: outline.get().path }));
  const gradientProps = useAnimatedProps(() => ({
    cx: outline.get().center[0],
    cy: outline.get().center[1],
    r: radius.get(),
  }));

  const focused = useScreenFocus();
  // A change of `isDragging` clears the timer and starts again at once with the new period.
  // `random` is a dependency too, so pass a stable function; a new one on each render would
  // restart the wobble each time.
  useEffect(() => {
    if (!focused || !visible) return;
    // The period is both the length of each movement and the gap between updates, so an offset
    // arrives about when its next target is set.
    const period = isDragging ? DRAGGING_WOBBLE_PERIOD : WOBBLE_PERIOD;
    const updateOffset = () =>
      offsets.forEach((offset) =>
        offset.set(withTiming(createRandomValue(width, random), { duration: period })),
      );
    // setInterval first fires after a whole period, so the first targets are set by hand.
    updateOffset();
    const timer = setInterval(updateOffset, period);
    return () => clearInterval(timer);
  }, [focused, visible, isDragging, offsets, width, random]);

  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <AnimatedRadialGradient
          id={gradientId}
          animatedProps={gradientProps}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={CENTRE_COLOUR} />
          <Stop offset="1" stopColor="black" />
        </AnimatedRadialGradient>
      </Defs>
      <AnimatedPath testID="oskel-body" animatedProps={pathProps} fill={`url(#${gradientId})`} />
    </Svg>
  );
}
