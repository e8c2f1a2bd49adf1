/*
 * Runs the hook inside the real screen and notification providers and changes the focused screen
 * from A to B. What varies is when the banner is broadcast: before the focus change, in the same
 * update or after it. Only the first kind may be cleared, and only when it is not global.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useClearBannerOnFocusChange } from '@/components/ui/notifications/useClearBannerOnFocusChange';
import { NotificationContextProvider, useNotification } from '@/state/NotificationContext';
import { ScreenContextProvider, useScreen, type ScreenNavigation } from '@/state/ScreenContext';

const wrapper = ({ children }: { children: ReactNode }) => (
  <ScreenContextProvider>
    <NotificationContextProvider>{children}</NotificationContextProvider>
  </ScreenContextProvider>
);

/**
 * The hook compares navigation objects by identity, so two distinct bare objects are enough.
 */
const screenA = { name: 'A' } as unknown as ScreenNavigation;
const screenB = { name: 'B' } as unknown as ScreenNavigation;

async function renderRootStack() {
  const { result } = await renderHook(
    () => {
      useClearBannerOnFocusChange();
      return { screen: useScreen(), notification: useNotification() };
    },
    { wrapper },
  );
  // Screen A gets focus first, so that each test starts from a settled screen and its own change
  // is the one that counts.
  await act(() => result.current.screen.setNavigation(screenA));
  return result;
}

describe('useClearBannerOnFocusChange', () => {
  test.each([
    ['hides a banner that is not global, without its dismiss action', false, ''],
    ['keeps a global banner', true, 'offline'],
  ])('a focus change %s', async (_, global, message) => {
    const result = await renderRootStack();
    const onDismiss = jest.fn();
    await act(() =>
      result.current.notification.broadcast(
        'offline',
        undefined,
        global,
        undefined,
        false,
        onDismiss,
      ),
    );
    await act(() => result.current.screen.setNavigation(screenB));
    expect(result.current.notification.message).toBe(message);
    // Clearing broadcasts an empty message and does not count as a dismissal, so the action stays
    // unused in both rows.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('a question the newly focused screen asks as it gains focus survives', async () => {
    const result = await renderRootStack();
    // An older banner is up first, so the question has to bring a new key to be told apart from
    // it.
    await act(() => result.current.notification.broadcast('cannot go back'));
    // The screen container publishes the focus and the screen reacts to it in one update.
    await act(() => {
      result.current.screen.setNavigation(screenB);
      result.current.notification.broadcast('discard your changes?');
    });
    expect(result.current.notification.message).toBe('discard your changes?');
  });

  test('a banner shown after the focus change stays', async () => {
    const result = await renderRootStack();
    await act(() => result.current.screen.setNavigation(screenB));
    // By now the effect has recorded screen B, so this broadcast changes the key but not the focus
    // and nothing is cleared.
    await act(() => result.current.notification.broadcast('loading'));
    expect(result.current.notification.message).toBe('loading');
  });
});
