/** A seek target within the media: not before the start, nor past the end once that is known. */
export function clampPosition(positionMillis: number, durationMillis: number): number {
  const start = Number.isFinite(positionMillis) ? Math.max(positionMillis, 0) : 0;
  const known = Number.isFinite(durationMillis) && durationMillis > 0;
  return known ? Math.min(start, durationMillis) : start;
}
