/*
 * Loads bundled and remote fonts through expo-font.
 */
import * as Font from 'expo-font';

import { fontAlias } from './alias';
import type { Fonts } from './types';

const fonts: Fonts = {
  loadFonts: (faces) => Font.loadAsync(faces),
  loadRemoteFont: async (id, url) => {
    const alias = fontAlias(id);
    // An alias already loaded skips the download, so calling again with one id is cheap.
    if (!Font.isLoaded(alias)) await Font.loadAsync({ [alias]: { uri: url } });
    return alias;
  },
};

export default fonts;
