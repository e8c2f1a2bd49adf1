/*
 * Exercises the list functions without any rendering: grouping on add, removal on undo, and slider
 * rounding. Small one-point strokes numbered by `dot` make it visible which stroke ended up in
 * which group.
 */
import {
  addStroke,
  toHundredths,
  undoStroke,
  type SketchPath,
  type SketchPaths,
} from '../sketchPaths';

const black = { stroke: '#000', weight: 15, opacity: 1 };
const red = { stroke: '#f00', weight: 15, opacity: 1 };
const dot = (n: number): [number, number][] => [[n, n]];

describe('grouping of finished strokes', () => {
  it('joins strokes of one pen and compares only the last group', () => {
    let paths: SketchPaths;
    paths = addStroke(paths, dot(1), black);
    paths = addStroke(paths, dot(2), black);
    paths = addStroke(paths, dot(3), red);
    paths = addStroke(paths, dot(4), black);
    // Stroke 4 doesn't rejoin the first black group, because the red one lies between them.
    // Merging it would change the order in which strokes are painted.
    expect(paths).toEqual([
      { data: [dot(1), dot(2)], ...black },
      { data: [dot(3)], ...red },
      { data: [dot(4)], ...black },
    ]);
  });

  it.each([
    ['colour', { ...black, stroke: '#fff' }],
    ['size', { ...black, weight: 16 }],
    ['opacity', { ...black, opacity: 0.5 }],
  ])('starts a new group when the %s differs', (_name, pen) => {
    expect(addStroke([{ data: [dot(1)], ...black }], dot(2), pen)).toHaveLength(2);
  });

  it('never changes the lists and groups it is given', () => {
    const group: SketchPath = { data: [dot(1)], ...black };
    const paths = [group];
    const next = addStroke(paths, dot(2), black);
    expect(paths).toEqual([{ data: [dot(1)], ...black }]);
    // Comparing identity matters here: a memoized reader notices a change only if the list and the
    // changed group are new objects.
    expect(next[0]).not.toBe(group);
  });
});

describe('undo', () => {
  it.each<[string, SketchPaths, SketchPaths]>([
    [
      'takes the last stroke of the last group',
      [{ data: [dot(1), dot(2)], ...black }],
      [{ data: [dot(1)], ...black }],
    ],
    [
      'removes a last group of one stroke whole',
      [
        { data: [dot(1)], ...black },
        { data: [dot(2)], ...red },
      ],
      [{ data: [dot(1)], ...black }],
    ],
    ['removes a last group without strokes', [{ data: [], ...black }], []],
    ['leaves an empty list alone', [], []],
    ['leaves no list alone', undefined, undefined],
  ])('%s', (_name, before, after) => {
    // The last two rows also cover repeated undo: with nothing left, the input comes back as it
    // was.
    expect(undoStroke(before)).toEqual(after);
  });

  it('lets a stroke join the group that is last again', () => {
    const undone = undoStroke([
      { data: [dot(1)], ...black },
      { data: [dot(2)], ...red },
    ]);
    // With the red group gone, black is last again, so stroke 3 extends it instead of opening a
    // second black group.
    expect(addStroke(undone, dot(3), black)).toEqual([{ data: [dot(1), dot(3)], ...black }]);
  });
});

it.each([
  [0.137, 0.14],
  [0.125, 0.13],
  [0.999, 1],
  [0.01, 0.01],
])('a slider released at %p keeps %p', (released, kept) => {
  // 0.125 is the halfway case: times 100 it is 12.5, which `Math.round` lifts to 13.
  expect(toHundredths(released)).toBe(kept);
});
