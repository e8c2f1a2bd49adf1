/*
 * Checks the merging of screen params, first as a plain function and then through the provider.
 * The provider tests group several writes in one `act` to show that `setParams` replaces
 * everything while `updateParams` builds on the latest state. The last one covers storing a
 * navigation object that is itself callable.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { mergeParams, ScreenContextProvider, useScreen } from '@/state/ScreenContext';

describe('mergeParams', () => {
  test.each([
    [
      'a pressed refresh keeps the other keys',
      { showHeader: true, refreshButton: 'show' },
      { refreshButton: 'pressed' },
      { showHeader: true, refreshButton: 'pressed' },
    ],
    [
      'a key given as unset is removed',
      { showHeader: true, saveButton: 'show' },
      { saveButton: undefined },
      { showHeader: true },
    ],
    ['before any focus only the given keys', undefined, { hideTabs: true }, { hideTabs: true }],
  ] as const)('%s', (_, params, partial, expected) => {
    const merged = mergeParams(params, partial);
    expect(merged).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing one, so `{ showHeader: true,
    // saveButton: undefined }` would pass above. Comparing the keys proves that the key was really
    // removed.
    expect(Object.keys(merged)).toEqual(Object.keys(expected));
  });
});

describe('ScreenContextProvider', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScreenContextProvider>{children}</ScreenContextProvider>
  );

  test('two writes in one event both take effect, in order', async () => {
    const { result } = await renderHook(() => useScreen(), { wrapper });
    // `saveButton` goes from "show" to "pressed" to "active" before any render, and `showHeader`
    // survives both merges.
    await act(() => {
      result.current.setParams({ showHeader: true, saveButton: 'show' });
      result.current.updateParams({ saveButton: 'pressed' });
      result.current.updateParams({ saveButton: 'active', scrolling: true });
    });
    expect(result.current.params).toEqual({
      showHeader: true,
      saveButton: 'active',
      scrolling: true,
    });
  });

  test("focusing another screen drops the last screen's pending press", async () => {
    const { result } = await renderHook(() => useScreen(), { wrapper });
    await act(() => {
      result.current.setParams({ showHeader: true, refreshButton: 'show' });
      result.current.updateParams({ refreshButton: 'pressed' });
      // Replaces instead of merging; otherwise `refreshButton: 'pressed'` would stay and reach the
      // newly focused screen.
      result.current.setParams({ showHeader: true, profileButton: true });
    });
    expect(result.current.params).toEqual({ showHeader: true, profileButton: true });
  });

  test('keeps a navigation object as given', async () => {
    // A function with a method on it: handed straight to a state setter it would be taken for an
    // updater, and the state would become "called".
    const navigation = Object.assign(() => 'called', { navigate: jest.fn() });
    const { result } = await renderHook(() => useScreen(), { wrapper });
    await act(() => result.current.setNavigation(navigation as never));
    expect(result.current.navigation).toBe(navigation);
  });
});
