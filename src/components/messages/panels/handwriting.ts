// The handwriting capture's data: the characters' strokes at the canvas's pixel scale, the stored
// strokes file with every number divided by the canvas side, and the checks before a save.
import { scalePaths, type SketchPath, type SketchPaths } from '@/components/sketch/sketchPaths';
import { isObject, isPositive, PointBudget } from '@/components/sketch/sketchShape';
import { HANDWRITING_CHARACTERS, MAX_HANDWRITING, PRESET_STROKES } from '@/constants';

/** The strokes of each character, in pixels of the canvas. */
export type HandwritingMap = Record<string, SketchPath[]>;

/** The stored strokes file: per character its groups, weight and points divided by the side. */
export type HandwritingPathsObject = Record<string, { weight: number; data: SketchPath['data'] }[]>;

/** The strokes kept for later openings, with the side of the canvas they were drawn on. */
export type ScaledHandwriting = { side: number; paths: HandwritingMap };

/** The canvas side: the frame's width less the panel's margins. */
export const canvasSide = (frameWidth: number) => frameWidth - 96;

const toFiveDecimals = (value: number) => Math.round(value * 100_000) / 100_000;

export function normaliseHandwriting(map: HandwritingMap, side: number): HandwritingPathsObject {
  return Object.fromEntries(
    Object.entries(map).map(([character, groups]) => [
      character,
      scalePaths(groups, { x: 1 / side, y: 1 / side, weight: 1 / side }, toFiveDecimals).map(
        ({ weight, data }) => ({ weight, data }),
      ),
    ]),
  );
}

function isStoredGroups(value: unknown, budget: PointBudget): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (group) => isObject(group) && isPositive(group.weight) && budget.strokes(group.data),
    )
  );
}

/**
 * The stored strokes file in pixels of a canvas of `side`, drawn with the first pen colour at full
 * opacity. A file without all 66 characters, or of any other shape, is refused whole.
 */
export function convertHandwritingToSketch(stored: unknown, side: number): HandwritingMap {
  const budget = new PointBudget();
  const sound =
    isObject(stored) &&
    HANDWRITING_CHARACTERS.every(
      (character) => Object.hasOwn(stored, character) && isStoredGroups(stored[character], budget),
    );
  if (!sound) throw new Error('notification.error.other');
  const groups = stored as HandwritingPathsObject;
  return Object.fromEntries(
    HANDWRITING_CHARACTERS.map((character) => [
      character,
      scalePaths(
        groups[character].map(({ weight, data }) => ({
          data,
          weight,
          stroke: PRESET_STROKES[0],
          opacity: 1,
        })),
        { x: side, y: side, weight: side },
      ),
    ]),
  );
}

/** The kept strokes at the pixel scale of a canvas of `side`; the map itself when it already is. */
export function atSide({ side: drawnAt, paths }: ScaledHandwriting, side: number): HandwritingMap {
  if (drawnAt === side) return paths;
  const factor = side / drawnAt;
  return Object.fromEntries(
    Object.entries(paths).map(([character, groups]) => [
      character,
      scalePaths(groups, { x: factor, y: factor, weight: factor }),
    ]),
  );
}

/** The kept copy in the user state when it is one this panel wrote. */
export function scaledHandwritingOf(value: unknown): ScaledHandwriting | undefined {
  return isObject(value) && isPositive(value.side) && isObject(value.paths)
    ? (value as ScaledHandwriting)
    : undefined;
}

/** The next index, one back or one forward, wrapping around the 66 characters. */
export const moveIndex = (index: number, step: 1 | -1) =>
  (index + step + HANDWRITING_CHARACTERS.length) % HANDWRITING_CHARACTERS.length;

/** "size" while the character's strokes are too long to store, else "". */
export const sizeError = (paths: SketchPaths) =>
  (JSON.stringify(paths ?? []).length > MAX_HANDWRITING ? 'size' : '') as '' | 'size';

export type SavePlan =
  | { step: 'required' }
  | { step: 'missing'; index: number; map: HandwritingMap }
  | { step: 'noChanges'; map: HandwritingMap }
  | { step: 'save'; map: HandwritingMap };

/** What a save press does with the character on the canvas and the others already drawn. */
export function planSave(
  map: HandwritingMap,
  index: number,
  current: SketchPaths,
  changed: boolean,
): SavePlan {
  if (!current?.length) return { step: 'required' };
  const next = { ...map, [HANDWRITING_CHARACTERS[index]]: current };
  const missing = HANDWRITING_CHARACTERS.findIndex((character) => !next[character]?.length);
  if (missing !== -1) return { step: 'missing', index: missing, map: next };
  return changed ? { step: 'save', map: next } : { step: 'noChanges', map: next };
}
