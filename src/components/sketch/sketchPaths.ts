// The stroke list that the drawing components share with their owner. Every change gives a new
// list and new group entries, so owners and caches that hold the old ones see them unchanged.
import type { StrokePoint } from '@/services/createPath';

export type Stroke = StrokePoint[];

/** A group of strokes drawn with one colour, outline size (pixels) and opacity. */
export type SketchPath = { data: Stroke[]; stroke: string; weight: number; opacity: number };

export type SketchPaths = SketchPath[] | undefined;

export type PenAttributes = Omit<SketchPath, 'data'>;

const sameAttributes = (group: SketchPath, pen: PenAttributes) =>
  group.stroke === pen.stroke && group.weight === pen.weight && group.opacity === pen.opacity;

/** Adds a finished stroke: to the last group when it was drawn with the same pen, else in a new group. */
export function addStroke(paths: SketchPaths, stroke: Stroke, pen: PenAttributes): SketchPath[] {
  const last = paths?.[paths.length - 1];
  if (!paths || !last) return [{ data: [stroke], ...pen }];
  if (sameAttributes(last, pen)) {
    return [...paths.slice(0, -1), { ...last, data: [...last.data, stroke] }];
  }
  return [...paths, { data: [stroke], ...pen }];
}

/** Removes the last stroke; a last group left without strokes goes with it. */
export function undoStroke(paths: SketchPaths): SketchPaths {
  const last = paths?.[paths.length - 1];
  if (!paths || !last) return paths;
  if (last.data.length <= 1) return paths.slice(0, -1);
  return [...paths.slice(0, -1), { ...last, data: last.data.slice(0, -1) }];
}

/** Slider values are kept to two decimals, halves rounded up. */
export const toHundredths = (value: number) => Math.round(value * 100) / 100;

/** Every coordinate and weight scaled; colour and opacity kept. */
export function scalePaths(
  paths: readonly SketchPath[],
  scale: { x: number; y: number; weight: number },
  round: (value: number) => number = (value) => value,
): SketchPath[] {
  return paths.map((group) => ({
    data: group.data.map((points) =>
      points.map(([x, y]): StrokePoint => [round(x * scale.x), round(y * scale.y)]),
    ),
    stroke: group.stroke,
    weight: round(group.weight * scale.weight),
    opacity: group.opacity,
  }));
}
