import { Suspense, use, type ComponentType } from 'react';

import fonts from '@/platform/fonts';
import { LATER_FONTS } from '@/styles/fonts';

type LaterScreens = typeof import('./laterScreens');

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/**
 * Starts fetching the later screens' chunk and the fonts only they use (once); start-up calls it
 * as soon as it may.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  if (loading) return loading;
  // A face that fails to load leaves its text in the fallback face rather than the screens unshown.
  const laterFonts = fonts.loadFonts(LATER_FONTS).catch(() => undefined);
  loading = Promise.all([import('./laterScreens'), laterFonts]).then(
    ([screens]) => (loaded = screens),
    (error: unknown) => {
      // Fetched again by the next screen that asks.
      loading = undefined;
      throw error;
    },
  );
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
