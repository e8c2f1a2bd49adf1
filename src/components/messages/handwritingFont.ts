// A handwriting font is fetched from the address that is its id. Only addresses of the app's own
// file storage are fetched, so a record cannot make the phone load a file from anywhere else.
import { useEffect, useState } from 'react';

import { isDownloadURL } from '@/platform/backend';
import fonts from '@/platform/fonts';

/** Loads a handwriting font from storage; resolves to the family name to draw it with. */
export async function loadHandwritingFont(fontId: string) {
  if (!isDownloadURL(fontId)) throw new Error('notification.error.other');
  return fonts.loadRemoteFont(fontId, fontId);
}

/**
 * The family name of a handwriting font once it has loaded, else undefined (the caller keeps its
 * own face).
 */
export function useHandwritingFont(fontId: string | undefined) {
  const [loaded, setLoaded] = useState<{ fontId: string; family: string }>();

  useEffect(() => {
    if (!fontId) return undefined;
    let current = true;
    loadHandwritingFont(fontId)
      .then((family) => {
        if (current) setLoaded({ fontId, family });
      })
      // A font that cannot be loaded leaves the text in the app's face.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [fontId]);

  return loaded && loaded.fontId === fontId ? loaded.family : undefined;
}

/**
 * Loads the fonts of a conversation's members one after another; the first that fails ends the
 * walk with its error.
 */
export async function loadRecipientFonts(
  recipients: Iterable<{ handwriting: string }>,
): Promise<void> {
  for (const { handwriting } of recipients) {
    if (handwriting) await loadHandwritingFont(handwriting);
  }
}
