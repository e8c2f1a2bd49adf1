// Kept apart from the rest of the table so the local server, which acts on the notice, can
// share it: it needs no styling.
/** The feedback text that asks for the sender's account to be removed. */
export const REMOVAL_NOTICE = 'User requested account removal';
