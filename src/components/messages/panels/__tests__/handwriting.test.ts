/*
 * Checks the pure handwriting functions without a screen or server: scaling strokes between pixels
 * and stored fractions of the canvas side, stepping through the characters, and deciding what a
 * save press does. The cases share one pen and one single-point stroke on a 316 pixel canvas, so
 * the expected numbers can be worked out by hand. Strokes are stored as fractions so that a
 * drawing can be shown on a canvas of another side.
 */
import type { SketchPath } from '@/components/sketch/sketchPaths';
import { HANDWRITING_CHARACTERS, MAX_HANDWRITING, PRESET_STROKES } from '@/constants';

import {
  atSide,
  canvasSide,
  convertHandwritingToSketch,
  moveIndex,
  normaliseHandwriting,
  planSave,
  sizeError,
  type HandwritingMap,
} from '../handwriting';

const SIDE = canvasSide(412);
const pen = { stroke: PRESET_STROKES[0], weight: Math.floor(SIDE * 0.05), opacity: 1 };
/**
 * One stroke of a single point. On the 316 side, x 158 is stored as 0.5, y 100 as 0.31646 and the
 * weight 15 as 0.04747.
 */
const drawn = (x = 158): SketchPath[] => [{ data: [[[x, 100]]], ...pen }];
const allDrawn = (): HandwritingMap =>
  Object.fromEntries(HANDWRITING_CHARACTERS.map((character) => [character, drawn()]));

it('draws on a 316 pixel square on a 412 pixel frame with a 15 pixel pen', () => {
  expect([SIDE, pen.weight]).toEqual([316, 15]);
});

describe('the stored strokes file', () => {
  it('keeps weight and points divided by the side, to five decimals', () => {
    expect(normaliseHandwriting({ a: drawn() }, SIDE)).toEqual({
      a: [{ weight: 0.04747, data: [[[0.5, 0.31646]]] }],
    });
  });

  it('reads back in pixels of any side, with the first pen colour at full opacity', () => {
    const stored = normaliseHandwriting(allDrawn(), SIDE);
    // Read at twice the side: 0.5 becomes 316. The weight comes back as 0.04747 * 632, about
    // 30.001 and not 30, because of the rounding when stored.
    const map = convertHandwritingToSketch(stored, 632);
    expect(map.a).toEqual([
      {
        data: [[[316, 0.31646 * 632]]],
        stroke: PRESET_STROKES[0],
        weight: 0.04747 * 632,
        opacity: 1,
      },
    ]);
    expect(Object.keys(map).sort()).toEqual([...HANDWRITING_CHARACTERS].sort());
  });

  // Builds a fresh valid file for each row, which the row then spoils in one place.
  const stored = () => normaliseHandwriting(allDrawn(), SIDE) as Record<string, unknown>;
  it.each<[string, (file: Record<string, unknown>) => unknown]>([
    ['a missing character', ({ a: _a, ...rest }) => rest],
    ['a character that is not a list', (file) => ({ ...file, b: 'b' })],
    ['a weight of nothing', (file) => ({ ...file, c: [{ weight: 0, data: [] }] })],
    [
      'a point that is not a number',
      (file) => ({ ...file, d: [{ weight: 0.1, data: [[[null, 1]]] }] }),
    ],
    ['a list for a file', () => []],
    ['nothing', () => null],
  ])('is refused whole with %s', (_name, spoil) => {
    // One bad part makes the whole file throw; no partial map is returned.
    expect(() => convertHandwritingToSketch(spoil(stored()), SIDE)).toThrow(
      'notification.error.other',
    );
  });
});

it('rescales kept strokes drawn on another side and keeps them when the side is the same', () => {
  const paths = { a: drawn(100) };
  // `toBe` asks for the very same object, so an unchanged side makes no copy.
  expect(atSide({ side: 200, paths }, 200)).toBe(paths);
  // From 200 to 400 everything doubles: the point [100, 100] becomes [200, 200] and the weight 15
  // becomes 30.
  expect(atSide({ side: 200, paths }, 400).a).toEqual([
    { ...drawn(200)[0], data: [[[200, 200]]], weight: 30 },
  ]);
});

// The index runs from 0 to 65 and wraps at both ends.
it.each([
  [0, 1, 1],
  [65, 1, 0],
  [0, -1, 65],
])('moving from %p by %p shows %p', (from, step, to) => {
  expect(moveIndex(from, step as 1 | -1)).toBe(to);
});

it('calls strokes too long to store a size error', () => {
  // As JSON a point takes nine characters, so a quarter of the limit in points is more than twice
  // the limit in characters.
  const long: SketchPath[] = [{ ...pen, data: [Array(MAX_HANDWRITING / 4).fill([100, 100])] }];
  expect([sizeError(drawn()), sizeError(long), sizeError(undefined)]).toEqual(['', 'size', '']);
});

describe('a save press', () => {
  const b = HANDWRITING_CHARACTERS.indexOf('b');
  const c = HANDWRITING_CHARACTERS.indexOf('c');
  // The columns are the strokes kept so far, the index of the character shown, its canvas, whether
  // anything changed, and the expected plan. An empty list, like the one for "b", counts as not
  // drawn.
  it.each<[string, HandwritingMap, number, SketchPath[] | undefined, boolean, object]>([
    ['on an empty canvas asks for strokes', {}, 0, [], true, { step: 'required' }],
    ['on no canvas asks for strokes', allDrawn(), 0, undefined, true, { step: 'required' }],
    ['after "a" moves to "b"', {}, 0, drawn(), true, { step: 'missing', index: b }],
    [
      'after "c" with "b" skipped moves back to "b"',
      { a: drawn(), b: [] },
      c,
      drawn(),
      true,
      { step: 'missing', index: b },
    ],
    [
      'with all drawn and nothing changed says so',
      allDrawn(),
      0,
      drawn(),
      false,
      { step: 'noChanges' },
    ],
    ['with all drawn and a change saves', allDrawn(), 0, drawn(1), true, { step: 'save' }],
  ])('%s', (_name, map, index, current, changed, plan) => {
    expect(planSave(map, index, current, changed)).toMatchObject(plan);
  });

  it('stores the canvas under its character', () => {
    // With "a" and "b" undrawn the step is 'missing'. Any other step would make the value false
    // and fail the comparison.
    const plan = planSave({}, c, drawn(7), true);
    expect(plan.step === 'missing' && plan.map).toEqual({ c: drawn(7) });
  });
});
