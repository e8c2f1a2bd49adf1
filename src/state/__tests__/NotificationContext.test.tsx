/*
 * Drives the banner state through the hook under its real provider and reads the request after
 * each broadcast. The tests pin down that a broadcast replaces the whole request, that the key
 * rises by one each time, and that `broadcast` itself stays the same function.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  NotificationContextProvider,
  useNotification,
  type BannerIcon,
} from '@/state/NotificationContext';

const wrapper = ({ children }: { children: ReactNode }) => (
  <NotificationContextProvider>{children}</NotificationContextProvider>
);
/**
 * Never drawn here; the tests only compare it by identity.
 */
const CheckIcon: BannerIcon = () => null;

async function renderBanner() {
  const { result } = await renderHook(useNotification, { wrapper });
  return result;
}

test('starts empty', async () => {
  const banner = await renderBanner();
  expect(banner.current).toMatchObject({ key: 0, message: '', global: false, timed: false });
  expect(banner.current.buttons).toBeUndefined();
});

test('a second broadcast replaces the first at once, without its dismiss action', async () => {
  const banner = await renderBanner();
  const firstDismiss = jest.fn();
  const buttons = { text: { right: 'leave' }, onPress: { right: jest.fn() } };
  await act(() =>
    banner.current.broadcast('leave?', undefined, false, buttons, false, firstDismiss),
  );
  expect(banner.current).toMatchObject({
    key: 1,
    message: 'leave?',
    buttons,
    onDismiss: firstDismiss,
  });

  // Leaves out the sixth argument, so the first banner's dismiss action must vanish from the
  // request without being run.
  await act(() => banner.current.broadcast('saved', CheckIcon, false, undefined, true));
  expect(banner.current).toMatchObject({ key: 2, message: 'saved', icon: CheckIcon, timed: true });
  expect(banner.current.buttons).toBeUndefined();
  expect(banner.current.onDismiss).toBeUndefined();
  expect(firstDismiss).not.toHaveBeenCalled();
});

test('a message alone drops everything the banner before it had', async () => {
  const banner = await renderBanner();
  await act(() =>
    banner.current.broadcast('sure?', CheckIcon, true, { text: { right: 'yes' } }, true, jest.fn()),
  );
  await act(() => banner.current.broadcast('no network'));
  // Picking out the request's fields leaves `broadcast` aside, so one comparison covers all the
  // others. `global` and `timed` return to false through the parameter defaults, and the two calls
  // take the key from 0 to 2.
  const { key, message, icon, global, buttons, timed, onDismiss } = banner.current;
  expect({ key, message, icon, global, buttons, timed, onDismiss }).toEqual({
    key: 2,
    message: 'no network',
    icon: undefined,
    global: false,
    buttons: undefined,
    timed: false,
    onDismiss: undefined,
  });
});

test('the empty text hides the banner and still raises the key', async () => {
  const banner = await renderBanner();
  // The icon and the global flag are given on purpose: with an empty message they must be ignored.
  await act(() => banner.current.broadcast('', CheckIcon, true));
  expect(banner.current).toMatchObject({ key: 1, message: '', global: false });
  expect(banner.current.icon).toBeUndefined();
  // Both calls run before a new render. The key goes from 1 to 2 to 3 only because each takes it
  // from the latest state; taken from the render, both would give 2.
  await act(() => {
    banner.current.broadcast('one');
    banner.current.broadcast('two');
  });
  expect(banner.current).toMatchObject({ key: 3, message: 'two' });
});

test('keeps one broadcast for the whole run', async () => {
  const banner = await renderBanner();
  // Taken before the state changes, to compare with the function the next render hands out.
  const { broadcast } = banner.current;
  await act(() => broadcast('changed'));
  expect(banner.current.broadcast).toBe(broadcast);
});
