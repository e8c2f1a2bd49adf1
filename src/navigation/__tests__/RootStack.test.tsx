import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '@/App';
import links from '@/platform/links';
import network from '@/platform/network';
import notifications from '@/platform/notifications';
import secureStore from '@/platform/secureStore';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer } from '../../../server/testing';
import { rootNavigation } from '../rootNavigation';

// The moment editor's players only have to load here.
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
jest.mock('@/platform/systemBars', () => ({
  hasSplashScreen: true,
  keepSplashScreen: jest.fn(async () => undefined),
  hideSplashScreen: jest.fn(async () => undefined),
  setStatusBarStyle: jest.fn(),
  setNavigationBarTransparent: jest.fn(async () => undefined),
}));
jest.mock('@/platform/network', () => ({
  isReachable: jest.fn(async () => true),
  onReachabilityChange: jest.fn(() => () => undefined),
}));
jest.mock('@/platform/links', () => ({
  getInitialUrl: jest.fn(async () => null),
  onUrl: jest.fn(() => () => undefined),
  openUrl: jest.fn(),
}));
jest.mock('@/platform/notifications', () => ({
  __esModule: true,
  default: {
    getInitialNotification: jest.fn(async () => null),
    cancelNotification: jest.fn(async () => undefined),
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(() => () => undefined),
  },
  NotificationShade: () => null,
}));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function startApp(testID: string) {
  await render(<App />);
  await screen.findByTestId(testID, {}, { timeout: 5000 });
}

// The banner draws its card once its frame is measured.
async function layOutBanner() {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
  await fireEvent(screen.getByTestId('banner-frame'), 'layout', layout);
}

const routeNames = () => rootNavigation.getRootState()?.routes.map((route) => route.name);

test('a first start without an account begins with the first-run slides', async () => {
  await startApp('route-TovraOnboarding');
});

describe('signed in', () => {
  beforeAll(() => server.signUp('nav'));

  test('a remembered account starts at the check-in, and a friend notice opens the friends tab', async () => {
    (notifications.getInitialNotification as jest.Mock).mockResolvedValueOnce({
      id: 'friends-abc',
    });
    await startApp('route-Friends');
    expect(notifications.cancelNotification).toHaveBeenCalledWith('friends-abc');
    expect(routeNames()).toEqual(['Check', 'AccountTabs']);
  });

  test('a profile or a moment already in the stack is returned to; another is pushed', async () => {
    await startApp('route-Check');
    const profile = (userId: string) => ({ userId, username: userId, profileImage: '' });
    await act(() => {
      rootNavigation.navigate('Profile', profile('a'));
      rootNavigation.navigate('Profile', profile('b'));
      rootNavigation.navigate('Profile', profile('a'));
      rootNavigation.navigate('EditMoment', { momentId: '', momentType: 'text' });
      rootNavigation.navigate('EditMoment', { momentId: '', momentType: 'sketch' });
      rootNavigation.navigate('EditMoment', { momentId: '', momentType: 'text' });
    });
    expect(routeNames()).toEqual(['Check', 'Profile', 'Profile', 'EditMoment', 'EditMoment']);
  });

  test('a message notice opens the home tab once; leaving it does not bring the user back', async () => {
    (notifications.getInitialNotification as jest.Mock).mockResolvedValueOnce({
      id: 'messages-c1',
      data: { messagesId: 'c1' },
    });
    await startApp('route-Home');
    await act(() => rootNavigation.navigate('Check'));
    await screen.findByTestId('route-Check');
    await act(() => rootNavigation.navigate('SelectMoment'));
    expect(routeNames()?.at(-1)).toBe('SelectMoment');
  });

  test('a help link opens the help menu inside the links tab', async () => {
    (links.getInitialUrl as jest.Mock).mockResolvedValueOnce('tovra://link/account/links/help');
    await startApp('route-HelpMenu');
  });
});

test('log-out from deep in the tabs starts the guest screens again and drops an open action screen', async () => {
  await server.signUp('leaving');
  await secureStore.setItem('tovraOnboarding', 'true');
  await startApp('route-Check');
  await act(() => {
    rootNavigation.navigate('Action', { mode: 'verifyEmail', oobCode: 'x' });
    rootNavigation.navigate('AccountTabs', { screen: 'Links' });
  });
  await fireEvent.press(await screen.findByTestId('menu-logout'));
  await layOutBanner();
  await fireEvent.press(screen.getByTestId('banner-right'));
  await screen.findByTestId('route-Welcome');
  expect(routeNames()).toEqual(['Welcome']);
});

describe('the network banner', () => {
  test('stands once while the network is lost and goes when it is back', async () => {
    await server.signOut();
    await startApp('route-Welcome');
    const listener = (network.onReachabilityChange as jest.Mock).mock.calls.at(-1)[0];
    const text = translator.t('notification.message.noNetwork');
    await act(() => listener(false));
    await layOutBanner();
    expect(screen.getAllByText(text)).toHaveLength(1);
    // A global banner stays when another screen gains focus.
    await act(() => rootNavigation.navigate('Login'));
    await screen.findByTestId('route-Login');
    await layOutBanner();
    expect(screen.getAllByText(text)).toHaveLength(1);
    const renewed = (network.onReachabilityChange as jest.Mock).mock.calls.at(-1)[0];
    await act(() => renewed(true));
    expect(screen.queryByTestId('banner-frame')).toBeNull();
  });
});
