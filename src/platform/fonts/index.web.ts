import { Asset } from 'expo-asset';

import { fontAlias } from './alias';
import type { Fonts } from './types';

const loading = new Map<string, Promise<string>>();

async function loadFace(family: string, url: string): Promise<string> {
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  await face.load();
  document.fonts.add(face);
  return family;
}

const fonts: Fonts = {
  // The browser's own font loading: it resolves when the file is in, without polling for it.
  loadFonts: async (faces) => {
    await Promise.all(
      Object.entries(faces).map(([family, asset]) => loadFace(family, Asset.fromModule(asset).uri)),
    );
  },
  loadRemoteFont: (id, url) => {
    const alias = fontAlias(id);
    const pending = loading.get(alias) ?? loadFace(alias, url);
    loading.set(alias, pending);
    // A failed load may be tried again later.
    pending.catch(() => loading.delete(alias));
    return pending;
  },
};

export default fonts;
