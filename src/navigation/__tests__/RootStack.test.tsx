/*
 * Drives the whole app against a test server, with system bars, network, links and notifications
 * mocked, and checks which routes the root stack holds after starts, notices, links, failed
 * screens and a log-out. Every test mounts the app through startApp and most read the stack back
 * through routeNames. They share one server and run in order, so the account one test signs up or
 * out is what the next start finds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '@/App';
import crashReporting from '@/platform/crashReporting';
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
// Subscribing returns an unsubscribe function, as the app expects; the banner test takes the
// listener back out of the recorded calls to report a lost network.
jest.mock('@/platform/network', () => ({
  isReachable: jest.fn(async () => true),
  onReachabilityChange: jest.fn(() => () => undefined),
}));
jest.mock('@/platform/links', () => ({
  getInitialUrl: jest.fn(async () => null),
  onUrl: jest.fn(() => () => undefined),
  openUrl: jest.fn(),
}));
// The __esModule mark lets the default export stand beside NotificationShade. Without it a default
// import receives the whole object, which is what the network and links mocks above rely on.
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

// Screens a test makes fail as they draw.
const mockFailing = new Set<string>();
/**
 * Swaps the named screens of a module for wrappers that look in mockFailing at each draw, so a
 * test can switch a failure on before a screen opens and off before it is drawn again. The mock
 * prefix is needed: jest lifts the jest.mock calls above the imports and lets their factories use
 * outside variables only under such names.
 */
function mockFailingScreens(path: string, names: string[]) {
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  const wrapped = names.map((name) => {
    function Screen(props: object) {
      if (mockFailing.has(name)) throw new TypeError('text.split is not a function');
      return createElement(actual[name], props);
    }
    return [name, Screen];
  });
  return { ...actual, ...Object.fromEntries(wrapped) };
}
jest.mock('@/screens/authenticated/links', () =>
  mockFailingScreens('@/screens/authenticated/links', ['LinksMenu']),
);
jest.mock('@/screens/authenticated/mood', () =>
  mockFailingScreens('@/screens/authenticated/mood', ['Check', 'Suggestions']),
);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Waits up to five seconds, because the first screen shows only after start-up's asynchronous
 * steps. The test ID need not be a route's: a first screen that fails is awaited as screen-failed.
 */
async function startApp(testID: string) {
  await render(<App />);
  await screen.findByTestId(testID, {}, { timeout: 5000 });
}

// The banner draws its card once its frame is measured.
async function layOutBanner() {
  // The test renderer measures nothing, so a made-up size is sent by hand; the banner's text and
  // buttons can be looked up only after this.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
  await fireEvent(screen.getByTestId('banner-frame'), 'layout', layout);
}

/**
 * Lists the root stack from bottom to top, without nested routes: an open Links tab shows only as
 * AccountTabs. It is undefined while the root navigator has no state.
 */
const routeNames = () => rootNavigation.getRootState()?.routes.map((route) => route.name);

test('a first start without an account begins with the first-run slides', async () => {
  await startApp('route-TovraOnboarding');
});

describe('signed in', () => {
  // One sign-up serves the whole group; each test then mounts the app anew and finds the account
  // remembered.
  beforeAll(() => server.signUp('nav'));

  test('a remembered account starts at the check-in, and a friend notice opens the friends tab', async () => {
    // Given once, so only this start sees the notice and later ones get null again. The id
    // contains "friends", so getResources hands it to setFriendNotificationId and then cancels it.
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
    // The third call adds no second route for a, and b stays too, which leaves two Profile routes.
    // The EditMoment calls share an empty momentId and differ only in momentType, so text and
    // sketch make two routes and the repeated text none.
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
    // Returning to Check and then opening another screen would bring the tabs back on top if the
    // notice were still pending.
    await act(() => rootNavigation.navigate('Check'));
    await screen.findByTestId('route-Check');
    await act(() => rootNavigation.navigate('SelectMoment'));
    expect(routeNames()?.at(-1)).toBe('SelectMoment');
  });

  describe('a screen that fails to draw', () => {
    const failureText = translator.t('notification.error.other');
    beforeEach(() => jest.spyOn(crashReporting, 'recordError').mockImplementation(() => undefined));
    // The set outlives a test, so it is emptied here; restoring the spy lets the next test count
    // reports from zero.
    afterEach(() => {
      mockFailing.clear();
      jest.restoreAllMocks();
    });

    test("says so in the app's words, is reported once and goes back to the screen beneath", async () => {
      mockFailing.add('Suggestions');
      await startApp('route-Check');
      await act(() => rootNavigation.navigate('Suggestions'));
      await screen.findByTestId('screen-failed');
      expect(screen.getByText(failureText)).toBeOnTheScreen();
      // React may draw a throwing component again before its error boundary takes over, so the
      // screen can throw more often than it is reported.
      expect(crashReporting.recordError).toHaveBeenCalledTimes(1);
      const back = screen.getByTestId('screen-failed-return');
      expect(back).toHaveTextContent(translator.t('button.back'));
      await fireEvent.press(back);
      await screen.findByTestId('route-Check');
      expect(routeNames()).toEqual(['Check']);
    });

    test('with nothing beneath draws afresh once asked', async () => {
      mockFailing.add('Check');
      await startApp('screen-failed');
      // Check is the only route here, so the same button offers a refresh instead of a way back.
      // The failure has to be cleared before the press, or the new draw would fail as well.
      const refresh = screen.getByTestId('screen-failed-return');
      expect(refresh).toHaveTextContent(translator.t('button.refresh'));
      mockFailing.clear();
      await fireEvent.press(refresh);
      await screen.findByTestId('route-Check');
    });

    test('in a tab keeps the tab bar; going back leaves the tabs, which draw afresh', async () => {
      mockFailing.add('LinksMenu');
      await startApp('route-Check');
      await act(() => rootNavigation.navigate('AccountTabs', { screen: 'Links' }));
      await screen.findByTestId('screen-failed');
      // Moving to Home and back shows that the tab bar still works while the Links tab stands
      // failed.
      await fireEvent.press(screen.getByTestId('tab-Home'));
      await screen.findByTestId('route-Home');
      await fireEvent.press(screen.getByTestId('tab-Links'));
      await fireEvent.press(screen.getByTestId('screen-failed-return'));
      await screen.findByTestId('route-Check');
      // Cleared only once the tabs have been left, so the menu appearing below shows that they
      // were drawn afresh.
      mockFailing.clear();
      await act(() => rootNavigation.navigate('AccountTabs', { screen: 'Links' }));
      await screen.findByTestId('route-LinksMenu');
    });
  });

  test('a help link opens the help menu inside the links tab', async () => {
    // The path nests as the linking config does: account opens AccountTabs, links its Links tab,
    // and help the HelpMenu screen within.
    (links.getInitialUrl as jest.Mock).mockResolvedValueOnce('tovra://link/account/links/help');
    await startApp('route-HelpMenu');
  });
});

test('log-out from deep in the tabs starts the guest screens again and drops an open action screen', async () => {
  await server.signUp('leaving');
  // With the first-run flag stored, the guest screens begin at Welcome and not at the slides.
  await secureStore.setItem('tovraOnboarding', 'true');
  await startApp('route-Check');
  // Leaves Action open beneath the tabs, the route that must be gone after log-out.
  await act(() => {
    rootNavigation.navigate('Action', { mode: 'verifyEmail', oobCode: 'x' });
    rootNavigation.navigate('AccountTabs', { screen: 'Links' });
  });
  // Log-out asks first in a banner, and its right-hand button confirms.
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
    // Exactly one match rules out a doubled banner as well as a missing one.
    expect(screen.getAllByText(text)).toHaveLength(1);
    // A global banner stays when another screen gains focus.
    await act(() => rootNavigation.navigate('Login'));
    await screen.findByTestId('route-Login');
    await layOutBanner();
    expect(screen.getAllByText(text)).toHaveLength(1);
    // Taken afresh, since the app may have subscribed again in the meantime and the earlier
    // listener would then be stale.
    const renewed = (network.onReachabilityChange as jest.Mock).mock.calls.at(-1)[0];
    await act(() => renewed(true));
    expect(screen.queryByTestId('banner-frame')).toBeNull();
  });
});
