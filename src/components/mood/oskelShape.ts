// The mascot's shape and the scoring of a check-in, as plain numbers: no React, no animation.
// The functions the drag and the drawing run on the display thread are worklets.
import { OSKEL_MOVEMENT } from '@/constants';
import type {
  EmotionKey,
  MoodRange,
  MoodRanges,
  MoodScores,
  PathData,
  ShapePoint,
} from '@/services/moods';

/** Rest positions of [controlIn, anchor, controlOut] per segment, in quarters of the width. */
const REST_UNITS: PathData = [
  [
    [-1 / 3, -4 / 3],
    [0, -4 / 3],
    [1 / 3, -4 / 3],
  ],
  [
    [2 / 3, -4 / 3],
    [1, -1],
    [4 / 3, -2 / 3],
  ],
  [
    [4 / 3, -1 / 3],
    [4 / 3, 0],
    [4 / 3, 1 / 3],
  ],
  [
    [4 / 3, 2 / 3],
    [1, 1],
    [2 / 3, 4 / 3],
  ],
  [
    [1 / 3, 4 / 3],
    [0, 4 / 3],
    [-1 / 3, 4 / 3],
  ],
  [
    [-2 / 3, 4 / 3],
    [-1, 1],
    [-4 / 3, 2 / 3],
  ],
  [
    [-4 / 3, 1 / 3],
    [-4 / 3, 0],
    [-4 / 3, -1 / 3],
  ],
  [
    [-4 / 3, -2 / 3],
    [-1, -1],
    [-2 / 3, -4 / 3],
  ],
];

export const SEGMENT_COUNT = REST_UNITS.length;
export const ANCHOR = 1;

/** One shift [dx, dy] per segment, in quarters of the width. */
export type ShapeOffsets = ShapePoint[];

/** The starting shape in canvas pixels, each segment moved as a whole by its offset. */
export function restShape(width: number, height: number, offsets?: ShapeOffsets): PathData {
  const unit = width / 4;
  return REST_UNITS.map(
    (segment, index) =>
      segment.map(([a, b]) => {
        const [dx, dy] = offsets?.[index] ?? [0, 0];
        return [width / 2 + (a + dx) * unit, height / 2 + (b + dy) * unit];
      }) as PathData[number],
  );
}

export type SegmentBox = { minX: number; maxX: number; minY: number; maxY: number };

/** The square each anchor may be dragged within, around its rest position. */
export function limitsOf(rest: PathData, width: number): SegmentBox[] {
  const half = (width / 2 / 8) * 0.8;
  return rest.map((segment) => {
    const [x, y] = segment[ANCHOR];
    return { minX: x - half, maxX: x + half, minY: y - half, maxY: y + half };
  });
}

export function distance([ax, ay]: ShapePoint, [bx, by]: ShapePoint): number {
  'worklet';
  return Math.hypot(ax - bx, ay - by);
}

/** The segment whose anchor is nearest the touch; a tie keeps the lower-numbered one. */
export function nearestSegment(anchors: ShapePoint[], touch: ShapePoint): number {
  'worklet';
  let nearest = 0;
  for (let index = 1; index < anchors.length; index++) {
    if (distance(anchors[index], touch) < distance(anchors[nearest], touch)) nearest = index;
  }
  return nearest;
}

/** How far the segment's anchor moves for a touch: towards it, but only inside its box. */
export function dragOffset(anchor: ShapePoint, box: SegmentBox, [x, y]: ShapePoint): ShapePoint {
  'worklet';
  const clampedX = Math.min(Math.max(x, box.minX), box.maxX);
  const clampedY = Math.min(Math.max(y, box.minY), box.maxY);
  return [clampedX - anchor[0], clampedY - anchor[1]];
}

function mean(values: number[]): number {
  'worklet';
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}

/**
 * The pan velocity after one more drag: its mean velocity folded into the running one, so each
 * drag weighs as much as all before it. A drag without movement samples has no velocity and
 * leaves it as it was.
 */
export function foldVelocity(panVelocity: number, velocityX: number[], velocityY: number[]) {
  'worklet';
  if (velocityX.length === 0 || velocityY.length === 0) return panVelocity;
  const dragVelocity = (mean(velocityX) + mean(velocityY)) / 2;
  if (!Number.isFinite(dragVelocity)) return panVelocity;
  return panVelocity > 0 ? (panVelocity + dragVelocity) / 2 : dragVelocity;
}

/** Ranges only widen, so the value always lies inside its new range; one that is not two numbers starts afresh. */
export function updateRange(value: number, range?: MoodRange): MoodRange {
  if (!Array.isArray(range) || !range.every(Number.isFinite)) return [value, value];
  return [Math.min(value, range[0]), Math.max(value, range[1])];
}

/** A measure's place in its range, 0 to 100; a range that never varied scores 0. */
export function scoreOf(value: number, [low, high]: MoodRange): number {
  if (high === low) return 0;
  return Math.min(100, Math.max(0, (100 * (value - low)) / (high - low)));
}

/** Score triples (pan time, pan velocity, difference); the order settles ties. */
export const EMOTIONS: { key: EmotionKey; scores: [number, number, number] }[] = [
  { key: 'mood.emotion.unknown', scores: [0, 0, 0] },
  { key: 'mood.emotion.passive', scores: [20, 20, 20] },
  { key: 'mood.emotion.active', scores: [20, 50, 20] },
  { key: 'mood.emotion.same', scores: [20, 20, 50] },
  { key: 'mood.emotion.different', scores: [50, 50, 50] },
];

export function emotionOf({ panTimeScore, panVelocityScore, differenceScore }: MoodScores) {
  const measured = [panTimeScore, panVelocityScore, differenceScore];
  let best = EMOTIONS[0];
  let bestDistance = Infinity;
  for (const emotion of EMOTIONS) {
    const gap = emotion.scores.reduce(
      (sum, score, index) => sum + Math.abs(score - measured[index]),
      0,
    );
    if (gap < bestDistance) {
      best = emotion;
      bestDistance = gap;
    }
  }
  return best.key;
}

/** Summed distance of the 24 points from a shape saved on any canvas, scaled to this one. */
export function shapeDifference(
  saved: PathData | undefined,
  current: PathData,
  width: number,
  height: number,
): number {
  if (!saved) return 0;
  let sum = 0;
  current.forEach((segment, index) =>
    segment.forEach((point, pointIndex) => {
      const [x, y] = saved[index][pointIndex];
      sum += distance([x * width, y * height], point);
    }),
  );
  return sum;
}

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

/** The shape as fractions of the canvas, as it is kept and saved. */
export function shapeFractions(current: PathData, width: number, height: number): PathData {
  return current.map(
    (segment) =>
      segment.map(([x, y]) => [round5(x / width), round5(y / height)]) as PathData[number],
  );
}

/** A saved shape, kept as fractions, placed on a canvas. */
export function scaleShape(fractions: PathData, width: number, height: number): PathData {
  return fractions.map(
    (segment) => segment.map(([x, y]) => [x * width, y * height]) as PathData[number],
  );
}

const isFinitePair = (point: unknown) =>
  Array.isArray(point) &&
  point.length === 2 &&
  point.every((value) => typeof value === 'number' && Number.isFinite(value));

/** A saved shape only when it is 8 segments of 3 pairs of finite numbers. */
export function asPathData(value: unknown): PathData | undefined {
  if (!Array.isArray(value) || value.length !== SEGMENT_COUNT) return;
  const valid = value.every(
    (segment) => Array.isArray(segment) && segment.length === 3 && segment.every(isFinitePair),
  );
  return valid ? (value as PathData) : undefined;
}

/** The stored shape text read as a shape; text that is not one yields nothing. */
export function parsePathData(text: unknown): PathData | undefined {
  if (typeof text !== 'string') return;
  try {
    return asPathData(JSON.parse(text));
  } catch {
    return;
  }
}

export type MoodMeasures = { panTime: number; panVelocity: number; difference: number };

/** Widens the previous ranges by this check-in's measures and scores it against them. */
export function scoreCheckIn(measures: MoodMeasures, previous?: Partial<MoodRanges>) {
  const ranges: MoodRanges = {
    panTimeRange: updateRange(measures.panTime, previous?.panTimeRange),
    panVelocityRange: updateRange(measures.panVelocity, previous?.panVelocityRange),
    differenceRange: updateRange(measures.difference, previous?.differenceRange),
  };
  const scores: MoodScores = {
    panTimeScore: scoreOf(measures.panTime, ranges.panTimeRange),
    panVelocityScore: scoreOf(measures.panVelocity, ranges.panVelocityRange),
    differenceScore: scoreOf(measures.difference, ranges.differenceRange),
  };
  return { ranges, scores, emotion: emotionOf(scores) };
}

const truncatePair = ([low, high]: MoodRange): MoodRange => [Math.trunc(low), Math.trunc(high)];

/** What the backend receives: whole numbers, and the shape as compact JSON text. */
export function backendMood(
  { panTime, panVelocity, difference }: MoodMeasures,
  { ranges, scores, emotion }: ReturnType<typeof scoreCheckIn>,
  fractions: PathData,
  width: number,
  height: number,
) {
  return {
    mood: {
      width: Math.trunc(width),
      height: Math.trunc(height),
      panTime,
      panVelocity: Math.trunc(panVelocity),
      difference: Math.trunc(difference),
      scores: {
        panTimeScore: Math.trunc(scores.panTimeScore),
        panVelocityScore: Math.trunc(scores.panVelocityScore),
        differenceScore: Math.trunc(scores.differenceScore),
      },
      emotion,
      pathData: JSON.stringify(fractions),
    },
    ranges: {
      panTimeRange: truncatePair(ranges.panTimeRange),
      panVelocityRange: truncatePair(ranges.panVelocityRange),
      differenceRange: truncatePair(ranges.differenceRange),
    },
  };
}

/** The outline of the body and the bounds of its anchors, for one frame. */
export function blobOutline(points: PathData, offsets: number[]) {
  'worklet';
  const addRandomXY = (point: ShapePoint, index: number): ShapePoint => [
    point[0] + offsets[index],
    point[1] + offsets[index],
  ];
  const shifted = (point: ShapePoint, index: number) => addRandomXY(point, index).join(',');
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  const commands = [`M${shifted(points[0][ANCHOR], 0)}`];
  for (let index = 0; index < points.length; index++) {
    const next = (index + 1) % points.length;
    const [x, y] = points[index][ANCHOR];
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
    commands.push(
      `C${shifted(points[index][2], index)} ${shifted(points[next][0], next)} ${shifted(points[next][ANCHOR], next)}`,
    );
  }
  const span = Math.max(maxX - minX, maxY - minY);
  return {
    path: commands.join(' '),
    radius: span / 1.8,
    // Beyond the middle, towards the lower right.
    center: [Math.floor((minX + maxX) / 1.8), Math.floor((minY + maxY) / 1.8)] as ShapePoint,
  };
}

/** A wobble target between −W/OSKEL_MOVEMENT and +W/OSKEL_MOVEMENT. */
export function createRandomValue(width: number, random: () => number = Math.random): number {
  const bound = width / OSKEL_MOVEMENT;
  if (Number.isInteger(bound))
    return Math.min(bound, Math.floor(random() * (2 * bound + 1)) - bound);
  return -bound + random() * 2 * bound;
}
