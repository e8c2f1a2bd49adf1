/** Horizontal travel a swipe must exceed before the item follows the finger. */
export const SWIPE_ACTIVATION = 10;

/**
 * Where a released item goes: past a quarter of the window's width it leaves the window on the
 * side of the swipe; otherwise it returns to 0.
 */
export function swipeTarget(offset: number, windowWidth: number): number {
  'worklet';
  return Math.abs(offset) > windowWidth / 4 ? Math.sign(offset) * windowWidth : 0;
}
