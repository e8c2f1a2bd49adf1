import 'react-native-gesture-handler/jestSetup';

// In the app every gesture sits under the root view that App puts first; tests that render a part
// on its own get the same root.
jest.mock('@testing-library/react-native', () => {
  const library: typeof import('@testing-library/react-native') = jest.requireActual(
    '@testing-library/react-native',
  );
  const { createElement } = jest.requireActual('react');
  const { GestureHandlerRootView } = jest.requireActual('react-native-gesture-handler');
  const render: typeof library.render = (element, options = {}) => {
    const Own = options.wrapper;
    const wrapper = ({ children }: { children: React.ReactNode }) =>
      createElement(
        GestureHandlerRootView,
        null,
        Own ? createElement(Own, null, children) : children,
      );
    return library.render(element, { ...options, wrapper });
  };
  // `screen` is read live from the library, so hand on everything else as it is at each use.
  return new Proxy(library, {
    get: (target, key) => (key === 'render' ? render : Reflect.get(target, key)),
  });
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// On the phone platforms Reanimated hands its CSS event channel to the native module at load; under
// jest it runs on its JS module, which has none and throws.
jest.mock('react-native-reanimated/src/initializers', () => ({
  initializeReanimatedModule: () => {},
}));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useState } = require('react');
  // The mock hands back the bare value; components that make their values outside a hook need
  // the same holder that `useSharedValue` gives. As in the app, a hook's value lives as long as
  // its component, not one render.
  return {
    __esModule: true,
    ...mock,
    makeMutable: mock.useSharedValue,
    useSharedValue: (init: unknown) => useState(() => mock.useSharedValue(init))[0],
  };
});
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The phone speaks New Zealand English; a test that needs another language mocks its own.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-NZ' }] }));

// The keychain does not exist under jest; keep the secure store in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// Crash reports and usage events have no native module under jest.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttributes: jest.fn(async () => null),
  setUserId: jest.fn(async () => null),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
}));

// The compressor reaches its native module as soon as it is loaded; screens load it with the media service.
jest.mock('react-native-compressor', () => ({
  Image: { compress: jest.fn() },
  Video: { compress: jest.fn() },
  Audio: { compress: jest.fn() },
}));

// Notifee reaches its native module as soon as it is loaded; the session's log-out loads the
// notifications with it. The phone's notifications are the browser's shade here.
jest.mock('./src/platform/notifications/index.native', () =>
  require('./src/platform/__tests__/standIns').notificationShade(),
);
