// The app's built-in pictures that stand in for a moment's own.

/** The picture of the demo moment and of a tile without a picture of its own. */
export const MOMENT_PLACEHOLDER = require('./moment.jpg');
