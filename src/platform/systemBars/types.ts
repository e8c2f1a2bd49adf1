export type SystemBars = {
  /** Whether a splash screen stands over the app while it starts. */
  hasSplashScreen: boolean;
  /** Keeps the splash screen up until the first screen is ready. */
  keepSplashScreen(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** The navigation bar drawn over the app, fully transparent, with buttons of the given shade. */
  setNavigationBarTransparent(buttons: 'light' | 'dark'): Promise<void>;
};
