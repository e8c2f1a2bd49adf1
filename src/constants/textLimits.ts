// Text limits, in characters. Kept apart from the rest of the table so the local server's rules
// can share them: they need no styling.
export const MIN_USERNAME = 2;
export const MIN_PASSWORD = 6;
export const MAX_CHARACTERS = 50;
export const MAX_TITLE = 50;
export const MAX_NOTE = 200;
export const MAX_TEXT = 400;
export const MAX_FEEDBACK = 5000;
export const MAX_MESSAGE = 5000;
export const MAX_SEARCH = 200;
export const MAX_SKETCH = 500000;
export const MAX_HANDWRITING = 50000;
