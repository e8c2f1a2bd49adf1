/*
 * Pins down `clampPosition` for targets inside and outside the media, for lengths that are not
 * finite, and for a target that is not a number.
 */
import { clampPosition } from '../position';

describe('a seek', () => {
  it.each([
    ['within the media', 1500, 3000, 1500],
    ['before the start', -5000, 3000, 0],
    ['past the end', 8000, 3000, 3000],
    ['past the end of media of unknown length', 8000, Infinity, 8000],
    ['before the start of media of unknown length', -1, NaN, 0],
    ['to no number', NaN, 3000, 0],
  ])('%s lands within it', (_name, position, duration, expected) => {
    expect(clampPosition(position, duration)).toBe(expected);
  });
});
