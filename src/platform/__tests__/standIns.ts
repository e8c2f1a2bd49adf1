// Stand-ins for platform services, for the factories of jest.mock:
// jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());

/** The phone's pickers, compressors and view capture, each a mock to arrange. */
export function phoneMedia() {
  return {
    __esModule: true,
    MediaPermissionError: jest.requireActual('@/platform/media/errors').MediaPermissionError,
    default: {
      pickMedia: jest.fn(),
      pickAudio: jest.fn(),
      getFileInfo: jest.fn(),
      convertImage: jest.fn(),
      compressVideo: jest.fn(),
      compressAudio: jest.fn(),
      getVideoStill: jest.fn(),
      captureView: jest.fn(),
    },
  };
}

/** Crash reports kept in mocks, so a test reads what was recorded. */
export function crashReports() {
  return { __esModule: true, default: { recordError: jest.fn(), log: jest.fn() } };
}

/** The in-page notification shade in memory, its page always shown. */
export function notificationShade() {
  const { createShadeStore } = jest.requireActual('@/platform/notifications/shadeStore');
  return { __esModule: true, default: createShadeStore({ isPageHidden: () => false }) };
}

/** A camera that reads whatever text a test hands to `camera.onCode`, permission granted. */
export function codeScanner() {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const camera: { onCode?: (text: string) => void } = {};
  return {
    __esModule: true,
    camera,
    default: {
      requestPermission: jest.fn(async () => true),
      CodeScannerView: ({ onCode, testID }: { onCode: (text: string) => void; testID: string }) => {
        camera.onCode = onCode;
        return createElement(View, { testID });
      },
    },
  };
}

/** Players that never load, for screens that only have to mount their media views. */
export function silentPlayback() {
  return { __esModule: true, default: { createSound: jest.fn() }, VideoView: () => null };
}

/** The system bars, whose styles a test can read back. */
export function systemBars() {
  return {
    __esModule: true,
    default: {
      hasSplashScreen: true,
      keepSplashScreen: jest.fn(async () => undefined),
      hideSplashScreen: jest.fn(async () => undefined),
      setStatusBarStyle: jest.fn(),
      setNavigationBarTransparent: jest.fn(async () => undefined),
    },
  };
}
