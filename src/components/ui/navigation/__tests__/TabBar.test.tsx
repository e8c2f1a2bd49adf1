/*
 * Renders the account tabs through a shared helper and checks how the tab bar reacts to presses,
 * to listeners and to the `hideTabs` param. Each tab has its own entry in `TAB_PARAMS`, so the
 * params found in the screen context tell which tab has the focus. Tests change the header state
 * through `updateParams` and then look at the bar's style, at the focused params or at the height
 * the bar reports.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  BOTTOM_INSET,
  bottomBarsState,
  renderAccountTabs,
  screenState,
  tabNavigation,
  TAB_PARAMS,
} from '@/components/__tests__/accountTabs';

/**
 * Looked up at each call, because `current` moves on to new params whenever the focus or the
 * header state changes.
 */
const focusedParams = () => screenState.current?.params;
const barStyle = () => StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);

describe('TabBar', () => {
  test('pressing another tab focuses it', async () => {
    await renderAccountTabs();
    expect(focusedParams()).toEqual(TAB_PARAMS.Home);
    await fireEvent.press(screen.getByTestId('tab-Links'));
    expect(focusedParams()).toEqual(TAB_PARAMS.Links);
  });

  test('pressing the focused tab only tells its screen', async () => {
    const tabPress = jest.fn();
    await renderAccountTabs({ Friends: { tabPress } });
    await fireEvent.press(screen.getByTestId('tab-Friends'));
    // Serves as a mark: focusing Friends anew would put its plain `TAB_PARAMS` back and wipe out
    // this value.
    await act(() => screenState.current?.updateParams({ refreshButton: 'pressed' }));
    await fireEvent.press(screen.getByTestId('tab-Friends'));
    expect(tabPress).toHaveBeenCalledTimes(2);
    // No new focus: the header state written since stays.
    expect(focusedParams()).toEqual({ ...TAB_PARAMS.Friends, refreshButton: 'pressed' });
  });

  test('a listener that prevents the press keeps the focus where it is', async () => {
    await renderAccountTabs({ User: { tabPress: (event) => event.preventDefault() } });
    await fireEvent.press(screen.getByTestId('tab-User'));
    expect(focusedParams()).toEqual(TAB_PARAMS.Home);
  });

  test('hideTabs takes the bar, as tall as 80 plus the bottom inset, out of reach and back', async () => {
    await renderAccountTabs();
    expect(barStyle().height).toBe(80 + BOTTOM_INSET);
    await act(() => screenState.current?.updateParams({ hideTabs: true }));
    // Away, its buttons leave the accessibility tree too.
    expect(screen.queryByTestId('tab-Links')).toBeNull();
    // Sent to the hidden button on purpose. Had the press worked, the params of Links would have
    // replaced the ones with `hideTabs`.
    await fireEvent.press(screen.getByTestId('tab-Links', { includeHiddenElements: true }));
    expect(focusedParams()).toMatchObject({ hideTabs: true });

    await act(() => screenState.current?.updateParams({ hideTabs: false }));
    await fireEvent.press(screen.getByTestId('tab-Links'));
    expect(focusedParams()).toEqual(TAB_PARAMS.Links);
  });

  test.each([
    ['brings the bar back', 'Friends', 'auto'],
    ['keeps it away when its own params hide it', 'Links', 'none'],
  ] as const)('a newly focused screen %s', async (_, tab, expected) => {
    // Links alone hides the tabs by its own params. The bar is then hidden on Home too, so the
    // Friends row proves that the flag does not carry over to the next screen.
    await renderAccountTabs({}, { Links: { hideTabs: true } });
    await act(() => screenState.current?.updateParams({ hideTabs: true }));
    await act(() => tabNavigation()?.navigate(tab));
    // An unset `pointerEvents` means "auto", the platform's default.
    expect(barStyle().pointerEvents ?? 'auto').toBe(expected);
  });

  test('the bar tells what it covers, so that a banner rests above it, and nothing while hidden', async () => {
    await renderAccountTabs();
    expect(bottomBarsState.current?.tabBar).toBe(80 + BOTTOM_INSET);
    await act(() => screenState.current?.updateParams({ hideTabs: true }));
    expect(bottomBarsState.current?.tabBar).toBe(0);
  });

  test.each([
    ['tab-Home', 'home'],
    ['tab-Friends', 'friends'],
    ['tab-User', 'your profile'],
    ['tab-Links', 'links'],
  ])('%s is named %j for assistive technology', async (testID, label) => {
    await renderAccountTabs();
    expect(screen.getByTestId(testID)).toHaveAccessibleName(label);
  });
});
