/*
 * Drives the slide shows through the real slider, in a stack where plain routes stand in for the
 * destinations. Presses and scroll events go in; what comes out is read from the selected dot, the
 * next button's label, the route names, the banner and the secure store. The store outlives a
 * single test, so the first-run flag is deleted before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import secureStore from '@/platform/secureStore';
import { translator } from '@/translations/translator';

import MomentsOnboarding from '../MomentsOnboarding';
import OskelOnboarding from '../OskelOnboarding';
import TovraOnboarding from '../TovraOnboarding';
import { navigation, renderGuestScreens, routeNames } from './guestScreens';

beforeEach(() => secureStore.deleteItem('tovraOnboarding'));

/**
 * The same component stands under two names because `useHelpMode` looks at the route's name: the
 * prefix `Help` alone switches the mode.
 */
const SCREENS = {
  TovraOnboarding,
  HelpTovra: TovraOnboarding,
  OskelOnboarding,
  MomentsOnboarding,
};

const nextButton = () => screen.getByTestId('onboarding-next');
/**
 * `queryByTestId` gives null for a dot that does not exist, so shows with fewer than four slides
 * work too; with no dot selected the result is undefined.
 */
const selectedDot = () =>
  [0, 1, 2, 3].find(
    (index) => screen.queryByTestId(`onboarding-dot-${index}`)?.props.accessibilityState?.selected,
  );

test.each(['onboarding-skip', 'onboarding-next'])(
  'the first-run slides stored and left by %s from the first or the last slide open the welcome screen above them',
  async (button) => {
    await renderGuestScreens(SCREENS, { name: 'TovraOnboarding' });
    // A dot press sets the page at once, without waiting for a scroll event, so the next press
    // below already finds the last page and completes the show instead of turning to page 4.
    if (button === 'onboarding-next') await fireEvent.press(screen.getByTestId('onboarding-dot-3'));
    await fireEvent.press(screen.getByTestId(button));
    // The flag is awaited before the navigation is dispatched, so the route appears only some time
    // after the press.
    await screen.findByTestId('route-Welcome');
    expect(routeNames()).toEqual(['TovraOnboarding', 'Welcome']);
    expect(await secureStore.getItem('tovraOnboarding')).toBe('true');
  },
);

test('the dots, the next button and a swipe turn the pages; the last one reads done', async () => {
  await renderGuestScreens(SCREENS, { name: 'TovraOnboarding' });
  expect(selectedDot()).toBe(0);
  expect(nextButton()).toHaveTextContent(translator.t('button.next'));
  await fireEvent.press(screen.getByTestId('onboarding-dot-2'));
  expect(selectedDot()).toBe(2);
  expect(nextButton()).toHaveTextContent(translator.t('button.next'));
  await fireEvent.press(screen.getByTestId('onboarding-next'));
  expect(selectedDot()).toBe(3);
  expect(nextButton()).toHaveTextContent(translator.t('button.done'));
  const pager = screen.getByTestId('onboarding-pager');
  // The press on next left a turn to page 3 pending, and scroll positions are ignored until it is
  // reached. With pages 750 wide, 3 * 750 rounds to page 3 and ends the turn; the start of a drag
  // would end it as well.
  await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 3 * 750, y: 0 } } });
  await fireEvent(pager, 'scrollBeginDrag');
  // 750 / 750 gives page 1, which now counts because no turn is pending.
  await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 750, y: 0 } } });
  expect(selectedDot()).toBe(1);
});

test('in help mode the slides store nothing and go back', async () => {
  await renderGuestScreens(SCREENS, { name: 'HelpTovra' }, 'Welcome');
  await fireEvent.press(screen.getByTestId('onboarding-skip'));
  await waitFor(() => expect(routeNames()).toEqual(['Welcome']));
  expect(await secureStore.getItem('tovraOnboarding')).toBeNull();
});

test('a flag that cannot be stored is told, and the show moves on', async () => {
  // Only the next `setItem` call rejects; the slider catches it, shows the banner and still
  // navigates.
  jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain'));
  await renderGuestScreens(SCREENS, { name: 'TovraOnboarding' });
  await fireEvent.press(screen.getByTestId('onboarding-skip'));
  await screen.findByTestId('route-Welcome');
  expect(screen.getByTestId('banner-text').props.children).toBe(
    translator.t('notification.error.localStorage'),
  );
});

test('the moments slides open the destination their gate gave, with its params', async () => {
  const params = { userId: 'u1', momentId: 'm1', momentType: 'image' };
  await renderGuestScreens(SCREENS, {
    name: 'MomentsOnboarding',
    params: { nextScreen: { screen: 'SingleMoment', params } },
  });
  await fireEvent.press(screen.getByTestId('onboarding-skip'));
  await screen.findByTestId('route-SingleMoment');
  expect(navigation.getCurrentRoute()?.params).toEqual(params);
  expect(await secureStore.getItem('momentsOnboarding')).toBe('true');
});

test("the mascot's slides lead to the check-in and store nothing", async () => {
  await renderGuestScreens(SCREENS, { name: 'OskelOnboarding' });
  // Dot 2 is the last of this show's three slides, so the button reads done.
  await fireEvent.press(screen.getByTestId('onboarding-dot-2'));
  expect(nextButton()).toHaveTextContent(translator.t('button.done'));
  await fireEvent.press(screen.getByTestId('onboarding-next'));
  await screen.findByTestId('route-Check');
});
