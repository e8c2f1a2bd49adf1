import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { createPath } from '@/services/createPath';

import type { Stroke } from './sketchPaths';

type ActivePathProps = {
  currentPath: { data: SharedValue<Stroke>; stroke: string; weight: number };
  width: number;
  height: number;
};

/**
 * The stroke under the finger, at full opacity. Only this view draws again for each new point;
 * the screen and the finished strokes stay as they are.
 */
export default function ActivePath({
  currentPath: { data, stroke, weight },
  width,
  height,
}: ActivePathProps) {
  const [points, setPoints] = useState<Stroke>(() => data.get());

  useAnimatedReaction(
    () => data.get(),
    (current, previous) => {
      if (current !== previous) scheduleOnRN(setPoints, current);
    },
  );

  const outline = useMemo(() => createPath(points, weight), [points, weight]);

  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      {outline !== '' && <Path d={outline} fill={stroke} />}
    </Svg>
  );
}
