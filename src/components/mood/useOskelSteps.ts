// Shaping the mascot without a finger: each arrow key or screen-reader adjustment is one sample of
// a drag that pulls the next segment out or in, so a check-in scores it as it scores a drag.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { ShapePoint } from '@/services/moods';

import { SEGMENT_COUNT } from './oskelShape';

/** The drag's moments, as the finger's gesture runs them. */
export type DragSteps = {
  begin: (x: number, y: number, at: number) => void;
  move: (x: number, y: number, speedX: number, speedY: number) => void;
  end: (at: number) => void;
};

type StepOptions = {
  width: number;
  height: number;
  drag: DragSteps;
  readAnchors: () => ShapePoint[];
  setIsDragging: (dragging: boolean) => void;
  /** Called when a run of steps has ended as a drag. */
  onEnd?: () => void;
};

/** One sample of a finger at the display's rate: the shortest a step can take. */
export const STEP_FRAME_MS = 16;
/** Steps further apart than this are separate drags. */
export const STEP_PAUSE_MS = 700;
/** How far one step pulls, as a share of the width: three steps reach a segment's limit. */
const STEP_SHARE = 1 / 60;

/** A step outwards (1) or inwards (−1). */
export type StepDirection = 1 | -1;

/** Where a step pulls: from the anchor, away from or towards the canvas centre. */
export function stepTouch(
  anchor: ShapePoint,
  centre: ShapePoint,
  direction: StepDirection,
  length: number,
): ShapePoint {
  const [dx, dy] = [anchor[0] - centre[0], anchor[1] - centre[1]];
  const reach = Math.hypot(dx, dy) || 1;
  return [
    anchor[0] + (direction * length * dx) / reach,
    anchor[1] + (direction * length * dy) / reach,
  ];
}

/**
 * How far the body is stretched, −100 (every anchor pulled in to its limit) to 100 (every one
 * pulled out), 0 at rest.
 */
export function stretchOf(
  anchors: ShapePoint[],
  rest: ShapePoint[],
  centre: ShapePoint,
  limit: number,
): number {
  const reach = ([x, y]: ShapePoint) => Math.hypot(x - centre[0], y - centre[1]);
  const mean =
    anchors.reduce((sum, anchor, index) => sum + reach(anchor) - reach(rest[index]), 0) /
    anchors.length;
  return Math.round(Math.min(100, Math.max(-100, (100 * mean) / limit)));
}

export function useOskelSteps({
  width,
  height,
  drag,
  readAnchors,
  setIsDragging,
  onEnd,
}: StepOptions) {
  const next = useRef(0);
  const last = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A step's drag can end after later renders: it ends through what they hold.
  const latest = useRef({ drag, readAnchors, setIsDragging, onEnd });
  useLayoutEffect(() => {
    latest.current = { drag, readAnchors, setIsDragging, onEnd };
  });

  /** Ends the drag that the steps so far make up, at the time of its last step. */
  const finish = useCallback(() => {
    clearTimeout(timer.current);
    if (last.current === null) return;
    const current = latest.current;
    current.drag.end(last.current);
    last.current = null;
    current.setIsDragging(false);
    current.onEnd?.();
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const step = useCallback(
    (direction: StepDirection) => {
      const now = Date.now();
      const current = latest.current;
      const segment = next.current;
      next.current = (segment + 1) % SEGMENT_COUNT;
      const anchor = current.readAnchors()[segment];
      const touch = stepTouch(anchor, [width / 2, height / 2], direction, width * STEP_SHARE);
      if (last.current === null) {
        // As a finger that lands on the anchor a frame before it moves.
        current.setIsDragging(true);
        current.drag.begin(anchor[0], anchor[1], now - STEP_FRAME_MS);
        last.current = now - STEP_FRAME_MS;
      }
      const seconds = Math.max(now - last.current, STEP_FRAME_MS) / 1000;
      current.drag.move(
        touch[0],
        touch[1],
        (touch[0] - anchor[0]) / seconds,
        (touch[1] - anchor[1]) / seconds,
      );
      last.current = now;
      clearTimeout(timer.current);
      timer.current = setTimeout(finish, STEP_PAUSE_MS);
    },
    [width, height, finish],
  );

  return { step, finish };
}
