import { Suspense, use, type ComponentType } from 'react';

import fonts from '@/platform/fonts';
import { LATER_FONTS } from '@/styles/fonts';

type LaterScreens = typeof import('./laterScreens');

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

const RETRY_MS = 2000;

/** The chunk, fetched again while it cannot be (offline): its screens wait rather than fail. */
async function fetchLaterScreens(): Promise<LaterScreens> {
  for (;;) {
    try {
      return await import('./laterScreens');
    } catch (error) {
      console.warn('The screens could not be fetched; trying again.', error);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/**
 * Starts fetching the later screens' chunk and the fonts only they use (once); start-up calls it
 * as soon as it may.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  if (loading) return loading;
  // A face that fails to load leaves its text in the fallback face rather than the screens unshown.
  const laterFonts = fonts.loadFonts(LATER_FONTS).catch(() => undefined);
  loading = Promise.all([fetchLaterScreens(), laterFonts]).then(([screens]) => (loaded = screens));
  return loading;
}

/**
 * A screen of the later chunk, drawn directly once the chunk and its fonts are in, and drawing
 * nothing until then.
 */
export function laterScreen<Name extends keyof LaterScreens>(name: Name): ComponentType<object> {
  function Waiting(props: object) {
    const Screen = use(loadLaterScreens())[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  function LaterScreen(props: object) {
    if (loaded) {
      const Screen = loaded[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}
