/*
 * Renders the account tabs through renderAccountTabs and checks what a screen container publishes
 * to the shared screen state: its navigation, its route params and the scrolling flag. The results
 * are read from screenState and bottomBarsState, so a test renders first and reads after.
 * Navigation, writes to the state and scrolls are awaited inside act or fireEvent, so that the
 * updates have settled before anything is expected of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import {
  bottomBarsState,
  renderAccountTabs,
  screenState,
  tabNavigation,
  TAB_PARAMS,
} from '@/components/__tests__/accountTabs';

/**
 * Reads current at the time of the call, so the same helper gives the params of whichever screen
 * is focused by then.
 */
const focusedParams = () => screenState.current?.params;

/**
 * Climbs from the element that holds the text towards the root and returns the nearest scroll
 * view, or undefined when no ancestor is one. The text itself must be on screen, since getByText
 * throws when it finds no match or more than one.
 */
function scrollViewAround(text: string): TestInstance | undefined {
  for (let view: TestInstance | null = screen.getByText(text); view; view = view.parent) {
    if (view.type === 'RCTScrollView') return view;
  }
  return undefined;
}

const scrollTo = (view: TestInstance, y: number) =>
  fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 0, y } } });

describe('ScreenContainer', () => {
  test('a focused screen publishes its navigation and its route params', async () => {
    await renderAccountTabs();
    expect(focusedParams()).toEqual(TAB_PARAMS.Home);
    expect(screenState.current?.navigation?.getState()?.routes[0]?.name).toBe('Home');
  });

  test('returning to a screen drops what was written while it was focused', async () => {
    await renderAccountTabs();
    // This key goes into the shared state and not into the route's own params, so the publish on
    // the return to Home has nothing to bring it back from.
    await act(() => screenState.current?.updateParams({ saveButton: 'show' }));
    await act(() => tabNavigation()?.navigate('Friends'));
    expect(focusedParams()).toEqual(TAB_PARAMS.Friends);
    await act(() => tabNavigation()?.navigate('Home'));
    expect(focusedParams()).toEqual(TAB_PARAMS.Home);
  });

  test('the writes a screen makes on its focus land on top of its published params', async () => {
    const focusWrite = { saveButton: 'show' } as const;
    // The write shows up twice in the expected value: under focusWrite, as a route param of
    // Friends, and spread out as saveButton. A publish that came after the screen's own write
    // would drop saveButton.
    await renderAccountTabs({}, { Friends: { focusWrite } });
    await act(() => tabNavigation()?.navigate('Friends'));
    expect(focusedParams()).toEqual({ ...TAB_PARAMS.Friends, focusWrite, saveButton: 'show' });
  });

  test('params a focused screen changes do not overwrite the header state', async () => {
    await renderAccountTabs();
    await act(() => screenState.current?.updateParams({ saveButton: 'show' }));
    // Home keeps its focus while its route params change, so the header state must still be what
    // was published on focus plus the later saveButton.
    await act(() => screenState.current?.navigation?.setParams({ refresh: false }));
    expect(focusedParams()).toEqual({ ...TAB_PARAMS.Home, saveButton: 'show' });
  });

  test.each([
    [12, true],
    [0, false],
  ])('a scroll to offset %d publishes scrolling %s', async (y, scrolling) => {
    await renderAccountTabs();
    const scrollView = scrollViewAround('Home screen')!;
    // The scroll to 40 comes first so that the case of 0 tests a way back to the top: 40 then 12
    // ends with true, 40 then 0 with false.
    await scrollTo(scrollView, 40);
    await scrollTo(scrollView, y);
    expect(focusedParams()).toEqual({ ...TAB_PARAMS.Home, scrolling });
  });

  test('a container that does not scroll has no scroll view', async () => {
    await renderAccountTabs({}, { Home: { scroll: false } });
    expect(scrollViewAround('Home screen')).toBeUndefined();
  });

  test('a scrolling screen leaves room at its foot as tall as the banner', async () => {
    await renderAccountTabs();
    // A function, so that the banner's room is looked up anew after setBanner; flatten is needed
    // because a style may be a nested array.
    const room = () => StyleSheet.flatten(screen.getByTestId('banner-room').props.style).height;
    expect(room()).toBe(0);
    await act(() => bottomBarsState.current?.setBanner(70));
    expect(room()).toBe(70);
  });

  test('a screen that has lost its focus takes no touches, as when it leaves under a double tap', async () => {
    await renderAccountTabs();
    // The shield is a sibling of the screen's content, inside its container.
    const shielded = (name: string) => {
      // After the switch to Friends the Home screen is still mounted but hidden, and a plain
      // getByText would throw on it.
      const hidden = { includeHiddenElements: true };
      for (let view = screen.getByText(`${name} screen`, hidden); view; view = view.parent!) {
        if (
          view.children.some(
            (child) => typeof child !== 'string' && child.props.testID === 'touch-shield',
          )
        )
          return true;
        // Ends the climb at the root, before the loop's step could set view to null behind its
        // non-null type.
        if (!view.parent) return false;
      }
      return false;
    };
    expect(shielded('Home')).toBe(false);
    await act(() => tabNavigation()?.navigate('Friends'));
    expect(shielded('Home')).toBe(true);
    expect(shielded('Friends')).toBe(false);
  });
});
