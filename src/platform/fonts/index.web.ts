import * as Font from 'expo-font';

import { fontAlias } from './alias';
import type { Fonts } from './types';

const loading = new Map<string, Promise<string>>();

async function loadFace(alias: string, url: string): Promise<string> {
  const face = new FontFace(alias, `url(${JSON.stringify(url)})`);
  await face.load();
  document.fonts.add(face);
  return alias;
}

const fonts: Fonts = {
  loadFonts: (faces) => Font.loadAsync(faces),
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
