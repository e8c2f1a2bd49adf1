import type { Clipboard } from './types';

// The page may not be allowed the system clipboard (no focus, no permission, plain http):
// then copies stay within the page.
let memory = '';

const clipboard: Clipboard = {
  setText: async (text) => {
    memory = text;
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
  getText: async () => {
    const text = await navigator.clipboard?.readText().catch(() => undefined);
    return text ?? memory;
  },
};

export default clipboard;
