import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBars } from './types';

const systemBars: SystemBars = {
  hasSplashScreen: true,
  keepSplashScreen: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hideSplashScreen: () => SplashScreen.hideAsync(),
  setStatusBarStyle: (style) => setStatusBarStyle(style),
  // Edge-to-edge is always on: the bar is already drawn over the app and transparent, so only
  // its buttons' shade is left to set. A "light" bar has dark buttons.
  setNavigationBarTransparent: async (buttons) => {
    NavigationBar.setStyle(buttons === 'dark' ? 'light' : 'dark');
  },
};

export default systemBars;
