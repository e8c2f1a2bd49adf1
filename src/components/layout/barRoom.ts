/** The header bar above a signed-in screen, and the tab bar below it, are each 80 px high. */
export const BAR_ROOM = 80;
