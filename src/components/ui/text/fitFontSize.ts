// Shrinking a text to its box by measuring: the browser ignores `adjustsFontSizeToFit`.

/**
 * The next font size to try for a text drawn `textHeight` high at `fontSize` in a box
 * `boxHeight` high: the same size when it fits, else smaller (never below `minFontSize`). The
 * drawn area grows with the square of the size, so the size shrinks with the root of the excess.
 */
export function fitFontSize(
  fontSize: number,
  textHeight: number,
  boxHeight: number,
  minFontSize: number,
): number {
  if (textHeight <= boxHeight || fontSize <= minFontSize || boxHeight <= 0) return fontSize;
  const scaled = Math.floor(fontSize * Math.sqrt(boxHeight / textHeight));
  return Math.max(minFontSize, Math.min(fontSize - 1, scaled));
}
