import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { createPath } from '@/services/createPath';

import type { SketchPaths } from './sketchPaths';

type SavedPathsProps = {
  paths: SketchPaths;
  width: number;
  height: number;
  /** One colour for every group instead of their own; each keeps its opacity. */
  reactionStroke?: string;
};

/** A finished stroke list; its outlines are worked out once per list. */
function SavedPaths({ paths, width, height, reactionStroke }: SavedPathsProps) {
  const outlines = useMemo(
    () =>
      (paths ?? []).flatMap((group, groupIndex) =>
        group.data.map((points, strokeIndex) => ({
          key: `${groupIndex}-${strokeIndex}`,
          d: createPath(points, group.weight),
          fill: reactionStroke ?? group.stroke,
          opacity: group.opacity,
        })),
      ),
    [paths, reactionStroke],
  );

  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      {outlines.map(({ key, d, fill, opacity }) => (
        <Path key={key} d={d} fill={fill} fillOpacity={opacity} />
      ))}
    </Svg>
  );
}

export default memo(SavedPaths);
