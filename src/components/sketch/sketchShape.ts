// Shape checks for stroke texts written by other users' phones: a text that does not hold what
// the drawing expects is refused whole, so a bad record can never reach the outline builder.
import type { StrokePoint } from '@/services/createPath';

import type { Stroke } from './sketchPaths';

/** More points than any stored record can hold (a document is at most 1 MiB). */
export const MAX_POINTS = 100_000;

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const isPositive = (value: unknown): value is number => isFiniteNumber(value) && value > 0;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPoint = (value: unknown): value is StrokePoint =>
  Array.isArray(value) && value.length === 2 && value.every(isFiniteNumber);

/** Counts the points it accepts so that a whole text stays within `MAX_POINTS`. */
export class PointBudget {
  private left = MAX_POINTS;

  strokes(value: unknown): value is Stroke[] {
    if (!Array.isArray(value)) return false;
    return value.every((stroke) => {
      if (!Array.isArray(stroke)) return false;
      this.left -= stroke.length;
      return this.left >= 0 && stroke.every(isPoint);
    });
  }
}

/** The parsed JSON, or undefined for text that is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
