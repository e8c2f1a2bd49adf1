// The filled outline of one drawn stroke, as the path text the drawing canvas fills.
import { getStroke } from 'perfect-freehand';

export type StrokePoint = [x: number, y: number];

const OUTLINE_OPTIONS = { thinning: 0.8, smoothing: 0.8, streamline: 0.8 };

/** The path is only drawn, never stored, so two decimals are plenty. */
const format = (value: number) => String(Math.round(value * 100) / 100);

/**
 * Quadratic curves through the midpoints between neighbouring outline points, with the points
 * themselves as control points, closed back to the start.
 */
export function createPath(points: readonly StrokePoint[], width: number): string {
  if (points.length === 0) return '';
  const outline = getStroke(points as StrokePoint[], { ...OUTLINE_OPTIONS, size: width });
  const tokens = ['M', format(outline[0][0]), format(outline[0][1]), 'Q'];
  outline.forEach(([x, y], index) => {
    const [nextX, nextY] = outline[(index + 1) % outline.length];
    tokens.push(format(x), format(y), format((x + nextX) / 2), format((y + nextY) / 2));
  });
  tokens.push('Z');
  return tokens.join(' ');
}
