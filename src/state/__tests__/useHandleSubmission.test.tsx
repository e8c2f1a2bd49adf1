/*
 * Mounts a stack navigator whose Editor screen calls useHandleSubmission, and checks what happens
 * when that screen is left. Each test gets a handle from renderEditor, tries to leave through the
 * navigation ref, then compares the route names and the banner held by the notification context.
 * The banner's button handlers are called directly as functions, so nothing has to be drawn or
 * tapped. The saving and guard flags live in the Editor's own state, which lets a test change them
 * while the screen stays mounted.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import {
  NotificationContextProvider,
  useNotification,
  type NotificationContextValue,
} from '@/state/NotificationContext';
import { useHandleSubmission, type LeaveGuardEntry } from '@/state/useHandleSubmission';
import { ENGLISH } from '@/translations/english';

const Stack = createStackNavigator();

type Setup = { saving: boolean; guard?: LeaveGuardEntry };

async function renderEditor(setup: Setup) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const banner: { current?: NotificationContextValue } = {};
  const editorFlags: { set?: (next: Setup) => void } = {};

  function BannerProbe() {
    const value = useNotification();
    // Without a dependency list the effect runs after every render of the probe, so the holder
    // follows each new context value.
    useEffect(() => {
      banner.current = value;
    });
    return null;
  }
  function Editor() {
    // The setup only seeds the state. Later changes must go through the setter kept in
    // editorFlags, because rendering again with another setup would not reach this screen.
    const [flags, setFlags] = useState(setup);
    editorFlags.set = setFlags;
    useHandleSubmission(flags.saving, flags.guard);
    return <Text>editor</Text>;
  }
  const Other = () => <Text>other</Text>;

  // The provider wraps both the probe and the navigator, so the hook inside the Editor and the
  // probe share one notification context.
  const tree = (
    <NotificationContextProvider>
      <BannerProbe />
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={Other} />
          <Stack.Screen name="Settings" component={Other} />
          <Stack.Screen name="Editor" component={Editor} />
          <Stack.Screen name="Next" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </NotificationContextProvider>
  );
  await render(tree);
  // Two screens lie beneath the editor, so that the ways of leaving can be told apart: going back
  // ends at Home and Settings, a reset at Home alone. Each step has its own act, so one navigation
  // is rendered before the next starts.
  await act(() => navigation.navigate('Settings'));
  await act(() => navigation.navigate('Editor'));

  return {
    navigation,
    // A function rather than a value: each call reads the latest banner, not the one from the time
    // of mounting.
    banner: () => banner.current!,
    routes: () => navigation.getRootState()?.routes.map((route) => route.name),
    /** Changes the flags as a form does while it is edited and saved. */
    update: (next: Setup) => act(() => editorFlags.set?.(next)),
  };
}

const messages = ENGLISH.notification.message;

describe('useHandleSubmission', () => {
  test('leaves at once without changes or saving', async () => {
    const editor = await renderEditor({ saving: false, guard: { state: false } });
    await act(() => editor.navigation.goBack());
    expect(editor.routes()).toEqual(['Home', 'Settings']);
    expect(editor.banner().message).toBe('');
  });

  test.each([
    ['without changes', false],
    ['with unsaved changes', true],
  ])('refuses to leave while saving, %s', async (_, unsaved) => {
    // Saving takes precedence over unsaved changes: both rows expect the loading message and no
    // buttons, so there is no question that could be answered with "leave".
    const editor = await renderEditor({ saving: true, guard: { state: unsaved } });
    await act(() => editor.navigation.goBack());
    expect(editor.routes()).toEqual(['Home', 'Settings', 'Editor']);
    expect(editor.banner()).toMatchObject({
      message: messages.loading,
      global: false,
      timed: false,
    });
    expect(editor.banner().buttons).toBeUndefined();
  });

  test('asks before leaving with unsaved changes; cancel keeps the screen', async () => {
    const left = jest.fn();
    const editor = await renderEditor({ saving: false, guard: { state: true, onPress: { left } } });
    await act(() => editor.navigation.goBack());
    const { message, buttons, onDismiss, icon } = editor.banner();
    expect({ message, icon, onDismiss }).toEqual({
      message: messages.confirmLeave,
      icon: undefined,
      onDismiss: undefined,
    });
    // Only the right button brings its own text, though the left one has a handler, which is
    // called below.
    expect(buttons?.text).toEqual({ right: ENGLISH.button.leave });

    await act(() => buttons?.onPress?.left?.());
    expect(left).toHaveBeenCalled();
    expect(editor.routes()).toEqual(['Home', 'Settings', 'Editor']);
  });

  test.each([
    [
      'going back goes back',
      (editor: Awaited<ReturnType<typeof renderEditor>>) => editor.navigation.goBack(),
      ['Home', 'Settings'],
    ],
    [
      'a reset resets',
      (editor: Awaited<ReturnType<typeof renderEditor>>) =>
        editor.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
      ['Home'],
    ],
    [
      'replacing the screen replaces it',
      (editor: Awaited<ReturnType<typeof renderEditor>>) =>
        editor.navigation.dispatch({ type: 'REPLACE', payload: { name: 'Next' } }),
      ['Home', 'Settings', 'Next'],
    ],
  ])('"leave" carries out the held action: %s', async (_, leave, routes) => {
    const right = jest.fn();
    const editor = await renderEditor({
      saving: false,
      guard: { state: true, onPress: { right } },
    });
    // The first attempt must only be held, so the routes are checked before the button is pressed.
    // Without that check, an unguarded leave would also end in the expected routes.
    await act(() => leave(editor));
    expect(editor.routes()).toEqual(['Home', 'Settings', 'Editor']);
    await act(() => editor.banner().buttons?.onPress?.right?.());
    expect(right).toHaveBeenCalled();
    expect(editor.routes()).toEqual(routes);
  });

  test('"leave" undoes what ran before the question, then leaves', async () => {
    // The type is written out because the initializer refers to editor itself, which inference
    // cannot resolve. The callback first runs on goBack, when editor has long been assigned.
    const editor: Awaited<ReturnType<typeof renderEditor>> = await renderEditor({
      saving: false,
      guard: { state: true, beforeConfirm: () => editor.navigation.navigate('Next') },
    });
    await act(() => editor.navigation.goBack());
    // The attempt to go back was held, yet beforeConfirm has already put Next on top of the
    // editor. Leaving must therefore remove two screens, Next and Editor, to end at Settings.
    expect(editor.routes()).toEqual(['Home', 'Settings', 'Editor', 'Next']);
    await act(() => editor.banner().buttons?.onPress?.right?.());
    expect(editor.routes()).toEqual(['Home', 'Settings']);
  });

  test('leaves without a question once the changes are saved', async () => {
    const editor = await renderEditor({ saving: false, guard: { state: true } });
    // The same mounted hook goes through a whole save: dirty, saving, then clean. A guard that
    // kept the flags of an earlier render would still stop the goBack below.
    await editor.update({ saving: true, guard: { state: true } });
    await editor.update({ saving: false, guard: { state: false } });
    await act(() => editor.navigation.goBack());
    expect(editor.routes()).toEqual(['Home', 'Settings']);
    expect(editor.banner().message).toBe('');
  });

  // Navigating to Next adds a route and removes none, so the editor stays mounted beneath it and
  // its changes are not lost.
  test('opening another screen on top is not guarded', async () => {
    const editor = await renderEditor({ saving: false, guard: { state: true } });
    await act(() => editor.navigation.navigate('Next'));
    expect(editor.routes()).toEqual(['Home', 'Settings', 'Editor', 'Next']);
    expect(editor.banner().message).toBe('');
  });
});
