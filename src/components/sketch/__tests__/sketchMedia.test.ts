/*
 * Checks the sketch text in both directions: pixels to fractions when written, then back to canvas
 * pixels or into a square when read. Crash reporting is mocked, so the tests can tell an empty
 * text, which is silent, from a malformed one, which is reported.
 */
import crashReporting from '@/platform/crashReporting';

import { fitSketchMedia, parseSketchMedia, readSketchMedia, toSketchMedia } from '../sketchMedia';
import type { SketchPath } from '../sketchPaths';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('@/platform/crashReporting', () =>
  require('@/platform/__tests__/standIns').crashReports(),
);

const group = (data: [number, number][][], weight = 15): SketchPath => ({
  data,
  stroke: '#123456',
  weight,
  opacity: 0.4,
});

beforeEach(() => jest.mocked(crashReporting.recordError).mockClear());

describe('the text form of a sketch', () => {
  it('divides by the canvas size to five decimals and cuts the size to whole pixels', () => {
    const text = toSketchMedia(
      [
        group([
          [
            [100, 158],
            [-5, 400],
          ],
        ]),
      ],
      316.8,
      316,
    );
    // Fractions come from the uncut width: 100 / 316.8 gives 0.31566, where 316 would give
    // 0.31646. Points outside the canvas stay below 0 or above 1.
    expect(JSON.parse(text)).toEqual([
      [
        {
          data: [
            [
              [0.31566, 0.5],
              [-0.01578, 1.26582],
            ],
          ],
          stroke: '#123456',
          weight: 0.04735,
          opacity: 0.4,
        },
      ],
      316,
      316,
    ]);
  });

  it('reads back pixels of the canvas it was drawn on', () => {
    const text = toSketchMedia([group([[[100, 50]]], 15)], 316, 200);
    // Five decimals cost a little accuracy: 100 / 316 is stored as 0.31646, and times 316 that is
    // 100.00136. 50 / 200 is exactly 0.25 and returns unchanged.
    expect(readSketchMedia(text)).toEqual({
      paths: [{ ...group([[[100.00136, 50]]], 15.00052) }],
      width: 316,
      height: 200,
    });
  });

  it('fits a wide sketch into a square, keeping proportions and opacity', () => {
    const text = JSON.stringify([[group([[[0.5, 0.5]]], 0.1)], 300, 150]);
    // On its own canvas the point is (150, 75) with weight 30. The factor is the smaller of 24 /
    // 300 and 24 / 150, 0.08, which gives (12, 6) and 2.4.
    expect(fitSketchMedia(text, 24)).toEqual({
      paths: [group([[[12, 6]]], 2.4)],
      width: 24,
      height: 12,
    });
    expect(fitSketchMedia(text, 18)).toMatchObject({ width: 18, height: 9 });
  });

  it('means no sketch when empty, without a report', () => {
    expect(parseSketchMedia('')).toBeUndefined();
    expect(crashReporting.recordError).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '[[{'],
    ['not a triple', JSON.stringify([[], 10])],
    ['a zero width', JSON.stringify([[], 0, 10])],
    ['a zero height', JSON.stringify([[], 10, 0])],
    [
      'a point that is not a number',
      JSON.stringify([[{ ...group([]), data: [[['1', 2]]] }], 10, 10]),
    ],
    ['a point of three numbers', JSON.stringify([[group([[[1, 2, 3] as never]])], 10, 10])],
    ['a weight of nothing', JSON.stringify([[group([[[1, 2]]], 0)], 10, 10])],
    ['an opacity above 1', JSON.stringify([[{ ...group([]), opacity: 2 }], 10, 10])],
    ['a group without colour', JSON.stringify([[{ data: [], weight: 1, opacity: 1 }], 10, 10])],
    ['too many points', JSON.stringify([[group([Array(100_001).fill([1, 1])])], 10, 10])],
  ])('draws nothing and reports a text with %s', (_name, text) => {
    // Both readers go through `parseSketchMedia`, so one bad value anywhere refuses the whole
    // text.
    expect(readSketchMedia(text)).toBeUndefined();
    expect(fitSketchMedia(text, 24)).toBeUndefined();
    expect(crashReporting.recordError).toHaveBeenCalled();
  });
});
