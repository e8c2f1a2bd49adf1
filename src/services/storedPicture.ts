// Pictures named by records are drawn only from the app's own storage: any other address would
// have the reader's device fetch it, which tells whoever runs that address when the reader is on.
import { isDownloadURL } from '@/platform/backend';

/**
 * A record's picture field as a reader may draw it: one of the app's stored files, or a word that
 * names no address at all (none, "default", "demo", a colour); anything else gives "", which
 * draws the placeholder.
 */
export function storedPicture(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (!/[:/\\]/.test(value)) return value;
  return isDownloadURL(value) ? value : '';
}
