// From the first to the last line break of a stretch of white space holding three or more.
const EMPTY_LINES = /\n(?:[^\S\n]*\n){2,}/g;

/** Tidies typed text: at most one empty line in a row, no tabs, no runs of blanks. */
export function removeNewLines(text: string): string {
  return text.replace(EMPTY_LINES, '\n\n').replace(/\t/g, ' ').replace(/ {2,}/g, ' ');
}
