/*
 * Checks fitFontSize at its boundaries: a fit, an exact fit, a tiny and a huge excess, and a box
 * without height.
 */
import { fitFontSize } from '../fitFontSize';

describe('a text shrunk to its box', () => {
  it.each([
    ['keeps its size when it fits', 30, 200, 400, 30],
    ['keeps its size when exactly as high as the box', 30, 400, 400, 30],
    ['shrinks with the root of the excess', 30, 800, 200, 15],
    ['shrinks at least a point when only a little too high', 30, 401, 400, 29],
    ['never goes below the smallest size', 30, 10000, 10, 10],
    ['waits for a box that has been measured', 30, 800, 0, 30],
  ])('%s', (_name, fontSize, textHeight, boxHeight, expected) => {
    // With 401 in 400 the root gives 29.96, floored to 29.
    expect(fitFontSize(fontSize, textHeight, boxHeight, 10)).toBe(expected);
  });
});
