// A handwriting font is fetched from the address that is its id. Only addresses of the app's own
// file storage are fetched, so a record cannot make the phone load a file from anywhere else.
import { useEffect, useState } from 'react';

import fonts from '@/platform/fonts';

/**
 * Whether `address` is a download address of the same storage as `known`, an address that the
 * backend gave out: the same origin and the same folder of stored objects (object paths are
 * escaped whole into the last segment of a download address).
 */
export function isStorageAddress(address: string, known: string | undefined): boolean {
  if (!known) return false;
  try {
    const url = new URL(address);
    const reference = new URL(known);
    const folder = (pathname: string) => pathname.slice(0, pathname.lastIndexOf('/') + 1);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.origin === reference.origin &&
      folder(url.pathname) === folder(reference.pathname) &&
      url.pathname.length > folder(url.pathname).length
    );
  } catch {
    return false;
  }
}

/** Loads a handwriting font from storage; resolves to the family name to draw it with. */
export async function loadHandwritingFont(fontId: string, known: string | undefined) {
  if (!isStorageAddress(fontId, known)) throw new Error('notification.error.other');
  return fonts.loadRemoteFont(fontId, fontId);
}

/**
 * The family name of a handwriting font once it has loaded, else undefined (the caller keeps its
 * own face). `known` is a download address of the same storage, such as the strokes file.
 */
export function useHandwritingFont(fontId: string | undefined, known: string | undefined) {
  const [loaded, setLoaded] = useState<{ fontId: string; family: string }>();

  useEffect(() => {
    if (!fontId) return undefined;
    let current = true;
    loadHandwritingFont(fontId, known)
      .then((family) => {
        if (current) setLoaded({ fontId, family });
      })
      // A font that cannot be loaded leaves the text in the app's face.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [fontId, known]);

  return loaded && loaded.fontId === fontId ? loaded.family : undefined;
}

/**
 * Loads the fonts of a conversation's members one after another; the first that fails ends the
 * walk with its error. Without an own stored address nothing can be checked, so nothing loads.
 */
export async function loadRecipientFonts(
  recipients: Iterable<{ handwriting: string }>,
  known: string | undefined,
): Promise<void> {
  if (!known) return;
  for (const { handwriting } of recipients) {
    if (handwriting) await loadHandwritingFont(handwriting, known);
  }
}
