/** A text as the autocomplete compares it: accents stripped by canonical decomposition, lower case. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export type Completion = {
  /** The matching entry exactly as written in the list, or empty. */
  candidate: string;
  /** The typed text followed by the rest of the candidate, or empty. */
  ghost: string;
};

export const NO_COMPLETION: Completion = { candidate: '', ghost: '' };

/**
 * The first entry, in list order, that the typed text begins once both are folded. A text that
 * already spells a whole entry completes nothing; only the blank test ignores surrounding space.
 */
export function findCompletion(typed: string, data: readonly string[]): Completion {
  if (typed.trim() === '') return NO_COMPLETION;
  const folded = foldText(typed);
  const entry = data.find((candidate) => {
    const foldedEntry = foldText(candidate);
    return foldedEntry.startsWith(folded) && folded.length < foldedEntry.length;
  });
  return entry === undefined
    ? NO_COMPLETION
    : { candidate: entry, ghost: typed + entry.slice(typed.length) };
}
