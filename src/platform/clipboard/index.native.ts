/*
 * Passes clipboard reads and writes to Expo's clipboard module, keeping no copy here.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

const clipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
  getText: () => ExpoClipboard.getStringAsync(),
};

export default clipboard;
