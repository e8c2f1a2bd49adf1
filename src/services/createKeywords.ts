/**
 * The keyword text stored for backend searches: only ASCII letters and digits survive, every other
 * run of characters becomes one blank. Searches normalise the typed text with `createKeywords([text])`.
 */
export function createKeywords(texts: readonly string[]): string {
  return texts
    .map((text) =>
      text
        .replace(/[^A-Za-z0-9]+/g, ' ')
        .trim()
        .toLowerCase(),
    )
    .filter((keywords) => keywords !== '')
    .join(' ');
}
