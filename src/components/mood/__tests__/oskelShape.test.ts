/*
 * Checks the arithmetic behind the mascot with plain numbers, without rendering or a server. The
 * cases follow a check-in through its stages: a touch picks a segment and is clamped to its box,
 * the samples fold into a velocity, measures widen the ranges and become scores and an emotion,
 * and the shape is turned into fractions and text and read back. The last group covers the drawn
 * outline and its wobble. Most cases share one rest shape on a 300 px canvas, whose anchors and
 * boxes are worked out once and only read.
 */
import type { PathData, ShapePoint } from '@/services/moods';

import {
  ANCHOR,
  EMOTIONS,
  backendMood,
  blobOutline,
  createRandomValue,
  dragOffset,
  emotionOf,
  foldVelocity,
  limitsOf,
  nearestSegment,
  parsePathData,
  restShape,
  scoreCheckIn,
  scoreOf,
  shapeDifference,
  shapeFractions,
  updateRange,
} from '../oskelShape';

const W = 300;
const rest = restShape(W, W);
/**
 * Anchors and limits keep the order of the segments, so one index fits all three lists.
 */
const anchors = rest.map((segment) => segment[ANCHOR]);
const limits = limitsOf(rest, W);

describe('dragging a segment', () => {
  test('on a 300 px canvas the anchors of 0, 2, 4 and 6 lie 100 px from the centre, each in a 15 px box', () => {
    expect([0, 2, 4, 6].map((index) => anchors[index])).toEqual([
      [150, 50],
      [250, 150],
      [150, 250],
      [50, 150],
    ]);
    // The box is the anchor (150, 50) plus and minus 15 on each axis.
    expect(limits[0]).toEqual({ minX: 135, maxX: 165, minY: 35, maxY: 65 });
  });

  test.each<[string, ShapePoint, number, ShapePoint]>([
    // Segment 1's anchor is (225, 75); the corner of its box is (+15, −15) away.
    ['a touch far up right moves segment 1 to its box corner', [300, 0], 1, [15, -15]],
    ['a touch on an anchor moves it nowhere', [250, 150], 2, [0, 0]],
    // Halfway between the anchors of 0 (150, 50) and 1 (225, 75).
    ['a tie keeps the lower segment', [187.5, 62.5], 0, [15, 12.5]],
    ['x and y are clamped each on its own', [150, 300], 4, [0, 15]],
  ])('%s', (_, touch, segment, offset) => {
    const nearest = nearestSegment(anchors, touch);
    expect(nearest).toBe(segment);
    // For the tie, the touch is (37.5, 12.5) from anchor 0: x is cut to 15, while 12.5 is inside
    // the box and stays. For the touch at (150, 300), only the 50 px below anchor 4 are cut.
    expect(dragOffset(anchors[nearest], limits[nearest], touch)).toEqual(offset);
  });

  test('offsets move a segment as a whole, and its box with it', () => {
    // A quarter of the width is 75 px, so -0.3 moves the segment up 22.5 px, from 50 to 27.5. Its
    // box then starts at 27.5 - 15 = 12.5.
    const moved = restShape(W, W, [[0, -0.3], ...Array(7).fill([0, 0])]);
    expect(moved[0]).toEqual([
      [125, 27.5],
      [150, 27.5],
      [175, 27.5],
    ]);
    expect(limitsOf(moved, W)[0].minY).toBe(12.5);
  });
});

describe('gesture measures', () => {
  test('mean velocities of 300, 100 and 400 fold into 300, 200, 300', () => {
    const folds = [300, 100, 400].reduce<number[]>((seen, velocity) => {
      const previous = seen.length ? seen[seen.length - 1] : 0;
      // Both sample lists average to `velocity`. A previous value of 0 means no drag yet, so the
      // first mean is taken whole; after that (300 + 100) / 2 = 200 and (200 + 400) / 2 = 300.
      return [
        ...seen,
        foldVelocity(previous, [velocity, velocity], [velocity - 50, velocity + 50]),
      ];
    }, []);
    expect(folds).toEqual([300, 200, 300]);
  });

  test.each([
    ['no samples at all', [], []],
    ['no vertical samples', [100], []],
    ['a sample that is not a number', [NaN], [10]],
  ])('a drag with %s keeps the velocity as it was', (_, x, y) => {
    // Checked from 0 and from 250, since the mean of an empty list or of NaN would otherwise spoil
    // the kept value for later drags.
    expect(foldVelocity(0, x, y)).toBe(0);
    expect(foldVelocity(250, x, y)).toBe(250);
  });
});

describe('ranges, scores and emotions', () => {
  test.each<[number, [number, number] | undefined, [number, number]]>([
    [5, undefined, [5, 5]],
    [7, [5, 6], [5, 7]],
    [2, [5, 6], [2, 6]],
  ])('updateRange(%p, %p) is %p', (value, range, expected) => {
    // Without a range the value becomes both ends; otherwise just the end it passes moves.
    expect(updateRange(value, range)).toEqual(expected);
  });

  test.each<[number, [number, number], number]>([
    [150, [100, 200], 50],
    [200, [100, 200], 100],
    [100, [100, 200], 0],
    // The first check-in: every range has zero width.
    [40, [40, 40], 0],
  ])('%p in %p scores %p', (value, range, score) => {
    // The score is the position in the range in percent: (150 - 100) / (200 - 100) gives 50. A
    // range of zero width has no position, and scores 0 instead of NaN.
    expect(scoreOf(value, range)).toBe(score);
  });

  test.each([
    [[10, 10, 10], 'mood.emotion.unknown'],
    [[35, 35, 35], 'mood.emotion.passive'],
    [[0, 100, 0], 'mood.emotion.active'],
    [[20, 20, 50], 'mood.emotion.same'],
    [[100, 100, 100], 'mood.emotion.different'],
  ])('scores %p read as %s', ([panTimeScore, panVelocityScore, differenceScore], key) => {
    // The emotions don't rank by total score: passive adds up to 105 here, active to 100 and same
    // to 90.
    expect(emotionOf({ panTimeScore, panVelocityScore, differenceScore })).toBe(key);
  });

  test('the five emotions in their order', () => {
    expect(EMOTIONS.map(({ key }) => key.replace('mood.emotion.', ''))).toEqual([
      'unknown',
      'passive',
      'active',
      'same',
      'different',
    ]);
  });

  test('a first check-in reads as unknown; a longer second one scores 100 on pan time, a shorter 0', () => {
    const first = scoreCheckIn({ panTime: 1000, panVelocity: 300, difference: 0 });
    expect(first.emotion).toBe('mood.emotion.unknown');
    expect(first.ranges.panTimeRange).toEqual([1000, 1000]);
    const longer = scoreCheckIn({ panTime: 2000, panVelocity: 300, difference: 0 }, first.ranges);
    // The range is widened before the score is taken: 2000 first makes it [1000, 2000] and then
    // sits at its top. Likewise 500 becomes the new bottom and scores 0.
    expect(longer.scores.panTimeScore).toBe(100);
    expect(longer.ranges.panTimeRange).toEqual([1000, 2000]);
    const shorter = scoreCheckIn({ panTime: 500, panVelocity: 300, difference: 0 }, longer.ranges);
    expect(shorter.scores.panTimeScore).toBe(0);
  });
});

describe('the shape as it is kept and saved', () => {
  test('the rest shape as fractions: the top segment and a unit of 4/3', () => {
    const fractions = shapeFractions(rest, W, W);
    // The top segment's points (125, 50), (150, 50) and (175, 50) divided by 300, rounded to five
    // decimals.
    expect(fractions[0]).toEqual([
      [0.41667, 0.16667],
      [0.5, 0.16667],
      [0.58333, 0.16667],
    ]);
    expect(fractions[2][ANCHOR]).toEqual([0.83333, 0.5]);
    expect(JSON.stringify(fractions)).toMatch(/^\[\[\[0\.41667,0\.16667\],\[0\.5,0\.16667\]/);
  });

  test('the difference from a shape saved on another canvas is measured in proportion', () => {
    const saved = shapeFractions(restShape(600, 600), 600, 600);
    // The tolerance allows for the five-decimal rounding of saved fractions, which leaves tiny
    // distances once they are scaled back to px.
    expect(shapeDifference(saved, rest, W, W)).toBeCloseTo(0, 1);
    expect(shapeDifference(undefined, rest, W, W)).toBe(0);
    const moved = rest.map((segment) => segment.map(([x, y]) => [x + 3, y + 4])) as PathData;
    // Every point moves by (3, 4), a distance of 5, and eight segments of three points make 24 of
    // them. The difference is thus a sum of 120, not a mean.
    expect(shapeDifference(shapeFractions(rest, W, W), moved, W, W)).toBeCloseTo(24 * 5, 0);
  });

  test('the backend gets whole numbers: 812.9 is kept by the caller, 812 is sent', () => {
    const measures = { panTime: 1500, panVelocity: 812.9, difference: 10.5 };
    const scored = scoreCheckIn(measures, {
      panTimeRange: [0, 3000],
      panVelocityRange: [0, 1000],
      differenceRange: [0.5, 20.7],
    });
    const { mood, ranges } = backendMood(
      measures,
      scored,
      shapeFractions(rest, W, W),
      300.6,
      300.6,
    );
    expect(mood).toMatchObject({ width: 300, height: 300, panVelocity: 812, difference: 10 });
    // Scores come from the unrounded measures and are cut afterwards: (10.5 - 0.5) / 20.2 is
    // 49.5%, sent as 49. Cutting first would give 10 / 20 and a score of 50.
    expect(mood.scores).toEqual({ panTimeScore: 50, panVelocityScore: 81, differenceScore: 49 });
    expect(ranges.differenceRange).toEqual([0, 20]);
    expect(JSON.parse(mood.pathData)).toEqual(shapeFractions(rest, W, W));
  });

  // In the cases with one bad point the other segments are valid, so that point alone must cause
  // the refusal. The null matters because JSON.stringify writes NaN that way.
  test.each([
    ['a shape of numbers', JSON.stringify(shapeFractions(rest, W, W)), true],
    ['text that is not JSON', '[[[0.4,', false],
    ['seven segments', JSON.stringify(shapeFractions(rest, W, W).slice(1)), false],
    [
      'a point of three numbers',
      JSON.stringify([
        [
          [1, 2, 3],
          [1, 2],
          [1, 2],
        ],
        ...Array(7).fill([
          [1, 2],
          [1, 2],
          [1, 2],
        ]),
      ]),
      false,
    ],
    [
      'a number as text',
      JSON.stringify([
        [
          ['1', 2],
          [1, 2],
          [1, 2],
        ],
        ...Array(7).fill([
          [1, 2],
          [1, 2],
          [1, 2],
        ]),
      ]),
      false,
    ],
    [
      'a missing number',
      JSON.stringify([
        [
          [null, 2],
          [1, 2],
          [1, 2],
        ],
        ...Array(7).fill([
          [1, 2],
          [1, 2],
          [1, 2],
        ]),
      ]),
      false,
    ],
    ['an object', '{"0":1}', false],
    ['no text', undefined, false],
  ])('%s is a saved shape: %p', (_, text, valid) => {
    // Unusable text has to come back as undefined and not as an exception, which would fail the
    // case here.
    expect(parsePathData(text) !== undefined).toBe(valid);
  });
});

describe('the body drawing', () => {
  test('at rest on 300 px: the path starts at the top anchor, ends on it, radius 111.1 at (166, 166)', () => {
    const { path, radius, center } = blobOutline(rest, Array(8).fill(0));
    expect(path.startsWith('M150,50 C175,50 200,50 225,75 C')).toBe(true);
    // Eight curves, one per segment, split the path into nine pieces, the first being the move to
    // the start. A curve uses the outgoing control point of one segment and the incoming one of
    // the next.
    expect(path.split('C')).toHaveLength(9);
    expect(path.endsWith(' 150,50')).toBe(true);
    expect(radius).toBeCloseTo(111.1, 1);
    expect(center).toEqual([166, 166]);
  });

  test('the wobble shifts a segment along the diagonal and leaves the bounds to the anchors', () => {
    const offsets = [2, 0, 0, 0, 0, 0, 0, 0];
    const { path, radius } = blobOutline(rest, offsets);
    // The single offset 2 is added to both x and y, so (150, 50) is drawn at (152, 52). The radius
    // stays as it was at rest.
    expect(path.startsWith('M152,52 ')).toBe(true);
    expect(path.endsWith(' 152,52')).toBe(true);
    expect(radius).toBeCloseTo(111.1, 1);
  });

  test.each([
    [0, -6],
    [0.5, 0],
    [0.9999, 6],
  ])('with a random draw of %p the wobble target on 300 px is %p, within 6 px', (draw, value) => {
    // Plain scaling would turn 0.9999 into 5.9988, so the exact 6 shows that a whole bound yields
    // whole numbers and that its upper end can be reached.
    expect(createRandomValue(W, () => draw)).toBe(value);
  });

  test('an uneven bound gives fractions inside it', () => {
    const value = createRandomValue(320, () => 0.25);
    // In proportion to 6 px at 300, the bound at 320 is 6.4, and a quarter of the way from -6.4 to
    // 6.4 is -3.2.
    expect(value).toBeCloseTo(-3.2, 5);
  });
});
