const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Only web, telephone and mail links leave the app; others could start anything. */
export function assertOpenable(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a link: ${url}`);
  }
  if (!OPENABLE.has(parsed.protocol))
    throw new Error(`Links of the kind ${parsed.protocol} are not opened`);
  return parsed;
}
