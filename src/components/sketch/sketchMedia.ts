// The text form of a sketch: its groups with every coordinate and weight divided by the canvas
// size, then the canvas width and height in whole pixels.
import crashReporting from '@/platform/crashReporting';

import { scalePaths, type SketchPath } from './sketchPaths';
import { isFiniteNumber, isObject, isPositive, parseJson, PointBudget } from './sketchShape';

/** A drawing as its text holds it: the groups and the canvas size they were drawn on. */
export type SketchMedia = { paths: SketchPath[]; width: number; height: number };

const MAX_GROUPS = 10_000;

const toFiveDecimals = (value: number) => Math.round(value * 100_000) / 100_000;

export function toSketchMedia(paths: readonly SketchPath[], width: number, height: number): string {
  const scaled = scalePaths(
    paths,
    { x: 1 / width, y: 1 / height, weight: 1 / width },
    toFiveDecimals,
  );
  return JSON.stringify([scaled, Math.trunc(width), Math.trunc(height)]);
}

function isGroup(value: unknown, budget: PointBudget): value is SketchPath {
  if (!isObject(value)) return false;
  const { data, stroke, weight, opacity } = value;
  return (
    typeof stroke === 'string' &&
    isPositive(weight) &&
    isFiniteNumber(opacity) &&
    opacity >= 0 &&
    opacity <= 1 &&
    budget.strokes(data)
  );
}

function isSketchMedia(value: unknown): value is [SketchPath[], number, number] {
  if (!Array.isArray(value) || value.length !== 3) return false;
  const [groups, width, height] = value;
  const budget = new PointBudget();
  return (
    isPositive(width) &&
    isPositive(height) &&
    Array.isArray(groups) &&
    groups.length <= MAX_GROUPS &&
    groups.every((group) => isGroup(group, budget))
  );
}

/**
 * The stored sketch as it was written (fractions of its canvas), or undefined for no sketch.
 * Sketches come from other users: a text of the wrong shape draws nothing and is reported.
 */
export function parseSketchMedia(text: string): SketchMedia | undefined {
  if (text === '') return undefined;
  const value = parseJson(text);
  if (!isSketchMedia(value)) {
    crashReporting.recordError(
      new Error('A sketch text of the wrong shape was not drawn'),
      'sketchMedia',
    );
    return undefined;
  }
  const [paths, width, height] = value;
  return { paths, width, height };
}

const stretch = (paths: readonly SketchPath[], width: number, height: number) =>
  scalePaths(paths, { x: width, y: height, weight: width });

/** The sketch in pixels of the canvas it was drawn on. */
export function readSketchMedia(text: string): SketchMedia | undefined {
  const media = parseSketchMedia(text);
  if (!media) return undefined;
  const { width, height } = media;
  return { paths: stretch(media.paths, width, height), width, height };
}

/** The stored sketch stretched over a canvas of this size, whatever size it was drawn at. */
export function sketchMediaOnCanvas(
  text: string,
  width: number,
  height: number,
): SketchPath[] | undefined {
  const media = parseSketchMedia(text);
  return media && stretch(media.paths, width, height);
}

/** The sketch shrunk or grown, keeping its proportions, to fit a square of `size` pixels. */
export function fitSketchMedia(text: string, size: number): SketchMedia | undefined {
  const media = readSketchMedia(text);
  if (!media) return undefined;
  const factor = Math.min(size / media.width, size / media.height);
  return {
    paths: scalePaths(media.paths, { x: factor, y: factor, weight: factor }),
    width: media.width * factor,
    height: media.height * factor,
  };
}
