/**
 * The page's own origin in a browser (the local server serves the app and the backend on one
 * origin); elsewhere the local server's default address.
 */
export function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://127.0.0.1:8080';
}
