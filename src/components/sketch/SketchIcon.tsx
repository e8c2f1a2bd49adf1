import { useMemo } from 'react';
import { View } from 'react-native';

import SavedPaths from './SavedPaths';
import { fitSketchMedia, type SketchMedia } from './sketchMedia';

/** A sketch text fitted into a square of `size`, read once per text; undefined when unreadable. */
export const useFittedSketch = (media: string | undefined, size: number) =>
  useMemo(() => (media === undefined ? undefined : fitSketchMedia(media, size)), [media, size]);

type SketchIconProps = {
  sketch: SketchMedia;
  /** One colour for every stroke; each group keeps its opacity. */
  color: string;
};

/** A drawn reaction as a small icon. */
export default function SketchIcon({ sketch: { paths, width, height }, color }: SketchIconProps) {
  return (
    <View style={{ width, height }}>
      <SavedPaths paths={paths} width={width} height={height} reactionStroke={color} />
    </View>
  );
}
