/*
 * Renders the whole app with its platform modules mocked and checks which route a fresh start
 * reaches. Jest hoists the mocks above the imports, so `App` loads with them already in place.
 */
import { render, screen } from '@testing-library/react-native';

import App from '@/App';

// The phone's own system screens have no native module under jest.
jest.mock('@/platform/systemBars', () => ({
  keepSplashScreen: jest.fn(async () => undefined),
  hideSplashScreen: jest.fn(async () => undefined),
  setStatusBarStyle: jest.fn(),
  setNavigationBarTransparent: jest.fn(async () => undefined),
}));
// Always online, and subscribing returns an unsubscribe function that effects can call.
jest.mock('@/platform/network', () => ({
  isReachable: jest.fn(async () => true),
  onReachabilityChange: jest.fn(() => () => undefined),
}));
jest.mock('@/platform/notifications', () => ({
  __esModule: true,
  default: {
    getInitialNotification: jest.fn(async () => null),
    cancelNotification: jest.fn(async () => undefined),
  },
  // Must be a component, since `App` renders it.
  NotificationShade: () => null,
}));

// The route appears only after asynchronous start-up work, hence the longer wait.
test('a first start without an account begins with the first-run slides', async () => {
  await render(<App />);
  expect(await screen.findByTestId('route-TovraOnboarding', {}, { timeout: 5000 })).toBeTruthy();
});
