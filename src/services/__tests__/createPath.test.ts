/*
 * Checks that createPath turns the outline getStroke draws round a stroke into a closed SVG path;
 * the library is wrapped so that tests can replace or inspect that outline.
 */
import { getStroke } from 'perfect-freehand';

import { createPath } from '@/services/createPath';

jest.mock('perfect-freehand', () => {
  const actual = jest.requireActual('perfect-freehand');
  return { ...actual, getStroke: jest.fn(actual.getStroke) };
});

const outline = jest.mocked(getStroke);

beforeEach(() => outline.mockClear());

test('a stroke without points is the empty path, without an outline', () => {
  expect(createPath([], 4)).toBe('');
  expect(outline).not.toHaveBeenCalled();
});

test('curves run through the midpoints of the outline and close at its start', () => {
  outline.mockReturnValueOnce([
    [0, 0],
    [10, 0],
    [10, 20],
  ]);
  // Each outline point is a control point, and its curve ends midway to the next: 0,0 and 10,0
  // give 5,0. The last point, 10,20, pairs with the first and gives 5,10.
  expect(createPath([[1, 1]], 6)).toBe('M 0 0 Q 0 0 5 0 10 0 10 10 10 20 5 10 Z');
  expect(outline).toHaveBeenCalledWith([[1, 1]], {
    size: 6,
    thinning: 0.8,
    smoothing: 0.8,
    streamline: 0.8,
  });
});

test('a drawn stroke gives a closed path of the outline', () => {
  const path = createPath(
    [
      [10, 10],
      [40, 25],
      [80, 30],
    ],
    8,
  ).split(' ');
  const points = outline.mock.results[0].value.length;
  // 'M x y Q' is 4 tokens, each outline point adds 4 numbers, and Z is the last.
  expect(path.length).toBe(4 + 4 * points + 1);
  expect([path[0], path[3], path.at(-1)]).toEqual(['M', 'Q', 'Z']);
  expect(path.filter((token) => !/^[MQZ]$/.test(token)).every((n) => isFinite(Number(n)))).toBe(
    true,
  );
});
