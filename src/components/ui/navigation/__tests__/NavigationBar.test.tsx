/*
 * Renders the navigation bar inside the screen, notification and user providers, then checks what
 * it shows, which of its views take touches and where its buttons lead. A probe mounted beside the
 * bar copies the three context values into `state`, and `focus` plays the part of a screen by
 * handing a fake navigation object and params to the screen context through it. Tests read the
 * outcome from the rendered tree, from `state` or from the mocks of the fake. The header must be
 * rendered before `focus` is called, because `state` is unset until the probe's effect has run.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import NavigationBar from '@/components/ui/navigation/NavigationBar';
import { NotificationContextProvider, useNotification } from '@/state/NotificationContext';
import {
  ScreenContextProvider,
  useScreen,
  type ScreenNavigation,
  type ScreenParams,
} from '@/state/ScreenContext';
import { UserContextProvider, useUser } from '@/state/UserContext';

/**
 * Replaced as a whole by the probe, so read it afresh after each `act`: an object kept from
 * earlier still holds the params of its own render.
 */
let state: {
  screen: ReturnType<typeof useScreen>;
  notification: ReturnType<typeof useNotification>;
  user: ReturnType<typeof useUser>;
};

function Probe() {
  const value = { screen: useScreen(), notification: useNotification(), user: useUser() };
  // Without a dependency list the effect runs after each render of the probe, so `state` follows
  // the contexts. With an empty list the tests would go on seeing the values of the first render.
  useEffect(() => {
    state = value;
  });
  return null;
}

/**
 * `getParent` answers with the same `parent` object at each call, and that object is returned too,
 * so a test can tell a navigation through the parent from one on the screen's own navigation.
 */
function fakeNavigation(canGoBack = true) {
  const parent = { navigate: jest.fn() };
  const navigation = {
    canGoBack: jest.fn(() => canGoBack),
    goBack: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    getParent: jest.fn(() => parent),
  };
  return { navigation, parent };
}

async function renderHeader() {
  await render(
    <ScreenContextProvider>
      <NotificationContextProvider>
        <UserContextProvider>
          <NavigationBar />
          <Probe />
        </UserContextProvider>
      </NotificationContextProvider>
    </ScreenContextProvider>,
  );
}

/**
 * Hands over navigation and params within one `act`, so the bar has drawn both when the promise
 * resolves. Each call makes a new fake; a test that focuses twice must look at the mocks of the
 * call it means. `canGoBack` only sets the mock's first answer, which a test may change later.
 */
async function focus(params: ScreenParams, canGoBack = true) {
  const fake = fakeNavigation(canGoBack);
  await act(() => {
    state.screen.setNavigation(fake.navigation as unknown as ScreenNavigation);
    state.screen.setParams(params);
  });
  return fake;
}

// Hidden buttons leave the accessibility tree; these look at them all the same.
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * Reads the view's own style alone and ignores its ancestors; `takesTouches` is the one that walks
 * up the tree.
 */
const pointerEvents = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, HIDDEN_TOO).props.style).pointerEvents;

// As in the browser: the nearest view that says who takes touches decides, so a view set to
// "auto" takes them even under a parent set to "none"; "box-none" passes them to its children.
function takesTouches(testID: string) {
  // The view visited just before, so null only in the first round. That tells the two meanings of
  // "box-none" apart: on the tested view itself the answer is false, on an ancestor it is true, as
  // the touch came from a child.
  let child = null;
  for (let view = screen.getByTestId(testID, HIDDEN_TOO); view; child = view, view = view.parent!) {
    const setting = StyleSheet.flatten(view.props.style)?.pointerEvents;
    if (setting === 'none') return false;
    if (setting === 'auto' || setting === 'box-only') return true;
    if (setting === 'box-none') return child !== null;
    // The root was reached and no view on the way had a setting, which leaves touches on by
    // default.
    if (!view.parent) return true;
  }
  return true;
}

describe('NavigationBar', () => {
  beforeEach(renderHeader);

  test('before any screen has focus the header takes no touches', () => {
    expect(pointerEvents('header')).toBe('none');
    expect(screen.queryByTestId('header-save')).toBeNull();
  });

  // The row with empty params shows that an absent `showHeader` counts as hidden, just like false.
  test.each([
    [{ showHeader: true }, 'box-none'],
    [{ showHeader: false }, 'none'],
    [{}, 'none'],
  ])('params %j let touches reach the header: %s', async (params, expected) => {
    await focus(params);
    expect(pointerEvents('header')).toBe(expected);
  });

  // A press turns "show" into "pressed" and leaves "pressed" and "active" as they are. The
  // comparison covers the whole params object, so it also fails if a press drops `showHeader` or
  // writes to another key.
  test.each([
    ['refreshButton', 'show', 'pressed', 'header-refresh'],
    ['refreshButton', 'pressed', 'pressed', 'header-refresh'],
    ['refreshButton', 'active', 'active', 'header-refresh'],
    ['saveButton', 'show', 'pressed', 'header-save'],
    ['saveButton', 'pressed', 'pressed', 'header-save'],
    ['saveButton', 'active', 'active', 'header-save'],
  ] as const)('a press on %s "%s" gives "%s"', async (key, value, expected, testID) => {
    await focus({ showHeader: true, [key]: value });
    await fireEvent.press(screen.getByTestId(testID));
    expect(state.screen.params).toEqual({ showHeader: true, [key]: expected });
  });

  test('the save button goes away when its value is unset', async () => {
    await focus({ showHeader: true, saveButton: 'show' });
    expect(screen.getByTestId('header-save')).toBeTruthy();
    // Clearing takes the key with an explicit undefined, while `showHeader` stays as it was; the
    // button must vanish for its own value and not because the whole header went away.
    await act(() => state.screen.updateParams({ saveButton: undefined }));
    expect(screen.queryByTestId('header-save')).toBeNull();
  });

  test.each([
    ['refresh is unset', 'header-refresh', false, { showHeader: true }],
    ['refresh is set', 'header-refresh', true, { showHeader: true, refreshButton: 'show' }],
    [
      'the light look is on',
      'header-refresh-dark',
      false,
      { showHeader: true, refreshButton: 'show' },
    ],
    ['the screen cannot go back', 'header-back', false, { showHeader: true }],
  ] as const)('while %s, %s takes touches: %s', async (_, testID, expected, params) => {
    // Only the "header-back" row gets a screen that cannot go back. The other rows keep the
    // default, so their params alone decide the result.
    await focus(params, testID !== 'header-back');
    expect(takesTouches(testID)).toBe(expected);
  });

  test.each(['header-back', 'header-profile', 'header-edit', 'header-save', 'header-refresh'])(
    'a hidden header lets a touch on %s through to the screen',
    async (testID) => {
      // Both rounds set the same buttons and differ in `showHeader` only. The first check proves
      // that the button did take touches, so the later false cannot come from a button that was
      // never switched on.
      const every = {
        profileButton: true,
        editButton: 'settings',
        saveButton: 'show',
        refreshButton: 'show',
      } as const;
      await focus({ showHeader: true, ...every });
      expect(takesTouches(testID)).toBe(true);
      await focus({ showHeader: false, ...every });
      expect(takesTouches(testID)).toBe(false);
    },
  );

  test.each([
    ['header-back', 'back'],
    ['header-profile', 'home'],
    ['header-edit', 'edit'],
    ['header-save', 'save'],
    ['header-refresh', 'refresh'],
  ])('%s is named %j for assistive technology', async (testID, label) => {
    await focus({
      showHeader: true,
      profileButton: true,
      editButton: 'settings',
      saveButton: 'show',
      refreshButton: 'show',
    });
    expect(screen.getByTestId(testID)).toHaveAccessibleName(label);
  });

  test.each([
    'header-back',
    'header-profile',
    'header-edit',
    'header-refresh',
    'header-refresh-dark',
  ])('a hidden %s leaves the accessibility tree and the Tab order', async (testID) => {
    const buttons = { profileButton: true, editButton: 'settings', refreshButton: 'show' } as const;
    await focus({ showHeader: true, ...buttons });
    // The dark refresh button is hidden in both rounds, since these params leave the light look
    // on. Its row therefore expects null even while the header shows.
    const shown = testID !== 'header-refresh-dark';
    expect(screen.queryByTestId(testID) !== null).toBe(shown);
    await focus({ showHeader: false, ...buttons });
    expect(screen.queryByTestId(testID)).toBeNull();
    // The button is still mounted, so it can be found once hidden elements are included; a
    // tabIndex of -1 is what keeps the browser's Tab key from stopping at it.
    expect(screen.getByTestId(testID, HIDDEN_TOO).props.tabIndex).toBe(-1);
  });

  test("the user's full-screen setting and picture reach the header", async () => {
    // A function, so that the tree is searched anew at each call: the same check has to fail
    // before the user's data is saved and succeed afterwards.
    const picture = () => JSON.stringify(screen.toJSON()).includes('https://me');
    await focus({
      showHeader: true,
      profileButton: true,
      hasFullscreen: true,
      refreshButton: 'show',
    });
    // `hasFullscreen` on the screen is not enough for the dark look; it appears only once the
    // user's own `fullscreen` setting is on as well.
    expect(takesTouches('header-refresh-dark')).toBe(false);
    expect(picture()).toBe(false);
    await act(() => {
      state.user.saveSettings({ fullscreen: true });
      state.user.saveData({ profileImage: 'https://me' });
    });
    expect(takesTouches('header-refresh-dark')).toBe(true);
    expect(picture()).toBe(true);
  });

  test('edit "settings" opens the settings tab', async () => {
    const { navigation } = await focus({ showHeader: true, editButton: 'settings' });
    await fireEvent.press(screen.getByTestId('header-edit'));
    // The params are nested: the outer `screen` picks the tab, the inner one the screen within
    // that tab.
    expect(navigation.navigate).toHaveBeenCalledWith('AccountTabs', {
      screen: 'User',
      params: { screen: 'Settings' },
    });
  });

  test('edit with a moment pushes the editor with exactly its three params', async () => {
    const editButton = { momentId: 'm1', momentType: 'text', fromList: true } as const;
    const { navigation } = await focus({ showHeader: true, editButton });
    await fireEvent.press(screen.getByTestId('header-edit'));
    // `push` builds a plain action object, so a second one made from the same params equals the
    // dispatched one. The comparison goes into the payload, so a further param with a value would
    // fail the test.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.push('EditMoment', editButton));
  });

  test('back goes back while the screen can go back', async () => {
    const { navigation } = await focus({ showHeader: true });
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(state.notification.message).toBe('');
  });

  test('a back press that arrives when the screen can no longer go back shows a notice', async () => {
    const { navigation } = await focus({ showHeader: true });
    // Changed after the bar was drawn with a screen that could go back, so the button is still
    // there to press. The test passes only if `canGoBack` is asked again at the press.
    navigation.canGoBack.mockReturnValue(false);
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(state.notification.message).toBe('cannot go back please reload');
    expect(state.notification.global).toBe(false);
  });

  test('the profile button opens the home tab through the parent navigator', async () => {
    const { parent } = await focus({ showHeader: true, profileButton: true });
    await fireEvent.press(screen.getByTestId('header-profile'));
    expect(parent.navigate).toHaveBeenCalledWith('AccountTabs', { screen: 'Home' });
  });

  test('a hidden profile button takes no presses', async () => {
    const { parent } = await focus({ showHeader: true });
    // The lookup must include hidden elements or it would throw before the press. `fireEvent`
    // respects `pointerEvents`, so a view that takes no touches runs no press handler.
    await fireEvent.press(screen.getByTestId('header-profile', HIDDEN_TOO));
    expect(parent.navigate).not.toHaveBeenCalled();
  });
});
