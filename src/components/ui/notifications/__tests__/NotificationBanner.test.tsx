/*
 * Drives the real banner through the real notification and bottom bar providers, under fake
 * timers. A small host renders the banner from the current request and hands the context values
 * out to module variables, through which the tests broadcast. A banner draws its content only
 * after a layout event, so most tests go through `show`, which sends both the request and the
 * layout. The tests then cover the timer, replacement, buttons, swipes and the room reserved above
 * the tab bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import NotificationBanner from '@/components/ui/notifications/NotificationBanner';
import { BottomBarsContextProvider, useBottomBars } from '@/state/BottomBarsContext';
import {
  NotificationContextProvider,
  useNotification,
  type Broadcast,
} from '@/state/NotificationContext';

// The mocked frame is 320 px wide: a quarter of it is 80.
const QUARTER_WIDTH = 80;

/**
 * Filled by `BannerHost` after its renders, so both are usable only once `beforeEach` has rendered
 * the tree.
 */
let broadcast: Broadcast;
let bottomBars: ReturnType<typeof useBottomBars>;

// Mounts the banner as the root navigator does: anew for every request, only while it has a message.
function BannerHost() {
  const request = useNotification();
  const bars = useBottomBars();
  // Without a dependency list this runs after every render of the host, so `bottomBars.banner`
  // read in a test is the current value and not the one from mount.
  useEffect(() => {
    broadcast = request.broadcast;
    bottomBars = bars;
  });
  // An empty message stands for no banner, and unmounting it here also ends whatever it had
  // running.
  if (request.message === '') return null;
  return (
    <NotificationBanner
      key={request.key}
      message={request.message}
      buttons={request.buttons}
      timed={request.timed}
      onDismiss={request.onDismiss}
      Icon={request.icon}
      broadcast={request.broadcast}
    />
  );
}

/**
 * Takes the arguments of `broadcast` in their order: message, icon, global, buttons, timed,
 * dismiss action. The layout event must come second, since the frame exists only once the message
 * is set.
 */
async function show(...args: Parameters<Broadcast>) {
  await act(() => broadcast(...args));
  await fireEvent.layout(screen.getByTestId('banner-frame'), { width: 320, height: 640 });
}

beforeEach(async () => {
  // The fake clock is installed before rendering, so that timers a banner starts are under the
  // test's control.
  jest.useFakeTimers();
  await render(
    <BottomBarsContextProvider>
      <NotificationContextProvider>
        <BannerHost />
      </NotificationContextProvider>
    </BottomBarsContextProvider>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NotificationBanner', () => {
  test('draws nothing until its frame is laid out, and closes the keyboard', async () => {
    const keyboard = jest.spyOn(Keyboard, 'dismiss');
    await act(() => broadcast('hello'));
    expect(screen.queryByText('hello')).toBeNull();
    expect(keyboard).toHaveBeenCalled();
    await fireEvent.layout(screen.getByTestId('banner-frame'), { width: 320, height: 640 });
    expect(screen.getByText('hello')).toBeTruthy();
  });

  test('a timed banner closes after five seconds and runs its dismiss action', async () => {
    const onDismiss = jest.fn();
    await show('saved', undefined, false, undefined, true, onDismiss);
    // 4999 ms leaves the banner up and one more makes 5000, which pins the timeout to the
    // millisecond.
    await act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('saved')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('saved')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a new broadcast replaces a timed banner at once, without its dismiss action', async () => {
    const first = jest.fn();
    await show('saved', undefined, false, undefined, true, first);
    await act(() => jest.advanceTimersByTime(3000));
    await show('are you sure?');
    expect(screen.queryByText('saved')).toBeNull();
    // The first banner had used 3000 of its 5000 ms. A timer left over from it would fire within
    // the next 10000 ms and close this one.
    expect(screen.getByText('are you sure?')).toBeTruthy();
    // The new banner is not timed: the old timer is gone with its banner.
    await act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByText('are you sure?')).toBeTruthy();
    expect(first).not.toHaveBeenCalled();
  });

  test('the close button runs the dismiss action once and hides the banner', async () => {
    const onDismiss = jest.fn();
    await show('oops', undefined, false, undefined, true, onDismiss);
    await fireEvent.press(screen.getByTestId('banner-close'));
    // Waiting out the full five seconds after the press shows that the timer does not run the
    // dismiss action a second time.
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('oops')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Each row gives the button to press, the action it carries, if there is one, and whether the
  // dismiss action should follow.
  test.each([
    ['left without a text or an action', 'banner-left', undefined, true],
    ['right with an action', 'banner-right', 'right', true],
    ['left of a prompt that does not dismiss', 'banner-left', 'left', false],
    ['right of a prompt that does not dismiss', 'banner-right', 'right', false],
  ] as const)('the %s', async (_, button, action, dismisses) => {
    const calls: string[] = [];
    const onDismiss = () => calls.push('dismiss');
    // With `action` undefined the spread adds no key, so the left button is pressed with no
    // handler at all.
    const onPress = {
      ...(action && { [action]: () => calls.push(action) }),
      noDismiss: !dismisses,
    };
    await show(
      'remove?',
      undefined,
      false,
      { text: { right: 'remove' }, onPress },
      false,
      onDismiss,
    );
    // Only the right text was given, so the left button falls back to this label.
    expect(screen.getByText('cancel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(button));
    expect(screen.queryByText('remove?')).toBeNull();
    // Order matters here: the button's own action runs before the dismiss action, giving
    // `['right', 'dismiss']` in the second row. With `noDismiss` the banner still closes, but
    // `onDismiss` is not called.
    expect(calls).toEqual([...(action ? [action] : []), ...(dismisses ? ['dismiss'] : [])]);
  });

  // The limit itself does not count: 80 px snaps back, while 81 and -81 dismiss.
  test.each([
    ['snaps back at exactly a quarter of the width', QUARTER_WIDTH, false],
    ['dismisses a little beyond a quarter to the right', QUARTER_WIDTH + 1, true],
    ['dismisses a little beyond a quarter to the left', -QUARTER_WIDTH - 1, true],
  ])('a swipe %s', async (_, translationX, dismisses) => {
    const onDismiss = jest.fn();
    await show('swipe me', undefined, false, undefined, false, onDismiss);
    await act(() =>
      fireGestureHandler(getByGestureTestId('banner-swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX },
        { state: State.END, translationX },
      ]),
    );
    // The end of the slide is handed back to the app's thread as a microtask.
    await act(() => jest.runAllTicks());
    expect(screen.queryByText('swipe me') === null).toBe(dismisses);
    expect(onDismiss).toHaveBeenCalledTimes(dismisses ? 1 : 0);
  });

  test('over a tab screen the card rests on the tab bar, and screens get room as tall as the card', async () => {
    await act(() => bottomBars.setTabBar(100));
    await show('offline');
    expect(StyleSheet.flatten(screen.getByTestId('banner-frame').props.style).paddingBottom).toBe(
      100,
    );
    await fireEvent.layout(screen.getByTestId('banner'), { width: 296, height: 56 });
    // The height from the layout event plus 12 is published, here 68, and closing the banner must
    // bring it back to 0 so that screens regain the room.
    expect(bottomBars.banner).toBe(56 + 12);
    await fireEvent.press(screen.getByTestId('banner-close'));
    expect(bottomBars.banner).toBe(0);
  });

  test('its close button is named for assistive technology', async () => {
    await show('hello');
    expect(screen.getByTestId('banner-close')).toHaveAccessibleName('close');
  });
});
