// Kept apart from the rest of the table so the local server can share it: it needs no styling.
const range = (first: string, last: string) =>
  Array.from({ length: last.charCodeAt(0) - first.charCodeAt(0) + 1 }, (_, index) =>
    String.fromCharCode(first.charCodeAt(0) + index),
  );

/** The order in which the handwriting capture asks for the characters. */
export const HANDWRITING_CHARACTERS: readonly string[] = [
  ...range('a', 'z'),
  ...range('A', 'Z'),
  ...range('1', '9'),
  '0',
  '.',
  ',',
  '?',
  '!',
];
