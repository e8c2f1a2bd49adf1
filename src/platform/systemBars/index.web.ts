import type { SystemBars } from './types';

// A browser has no splash screen or system bars of the app's.
const systemBars: SystemBars = {
  hasSplashScreen: false,
  keepSplashScreen: async () => undefined,
  hideSplashScreen: async () => undefined,
  setStatusBarStyle: () => undefined,
  setNavigationBarTransparent: async () => undefined,
};

export default systemBars;
