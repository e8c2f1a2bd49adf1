/*
 * Tests `ShadeView` against a real shade store: a touch on the drawn view goes through the store
 * and comes back as a foreground event or a changed list. Every test starts with `renderShade`,
 * which fills the store before the first draw and opens the panel. The store sends events from a
 * timer, so the tests that look at them wait with `waitFor` first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ShadeView } from '../NotificationShade';
import { friend, message, messagesSummary, recordForeground, shadeWithChannels } from './fixtures';

// The testing library queries React Native's own views, not the DOM that react-native-web
// draws, so the shade's view is tested here; its store is tested under the web preset.
async function renderShade() {
  const store = await shadeWithChannels();
  // Has to come before any press: without a foreground listener the store keeps a pressed
  // notification as the opening one and sends no event.
  const events = recordForeground(store);
  // Shown oldest first, so the shade lists the friend request at the top and the message group
  // below it.
  await store.displayNotification(message);
  await store.displayNotification(messagesSummary);
  await store.displayNotification(friend);
  await store.setBadgeCount(2);
  await render(<ShadeView store={store} />);
  // The rows exist only while the shade is open.
  await fireEvent.press(screen.getByTestId('notification-bell'));
  return { store, events };
}

test('the bell shows the badge and opens the list with its groups', async () => {
  await renderShade();
  expect(screen.getByTestId('notification-badge')).toHaveTextContent('2');
  expect(screen.getByTestId('notification-shade')).toBeOnTheScreen();
  for (const text of [
    'new messages',
    'you have 2 unread messages',
    'new message from aroha',
    'kia ora',
    'tane wants to connect',
  ])
    expect(screen.getByText(text)).toBeOnTheScreen();
});

test('pressing a notification opens the app and fires the press', async () => {
  const { events } = await renderShade();
  await fireEvent.press(screen.getByTestId('notification-friends-1'));
  expect(screen.queryByTestId('notification-shade')).not.toBeOnTheScreen();
  // One event is expected although three notifications were delivered, because `recordForeground`
  // leaves deliveries out.
  await waitFor(() => expect(events).toHaveLength(1));
  expect(events[0]).toMatchObject({ type: 'press', detail: { notification: { id: 'friends-1' } } });
});

test('an action runs from the shade, which stays open', async () => {
  const { events } = await renderShade();
  await fireEvent.press(screen.getByTestId('notification-messages-1-action-messageRead'));
  await waitFor(() => expect(events).toHaveLength(1));
  expect(events[0].detail.pressAction).toBe('messageRead');
  expect(screen.getByTestId('notification-shade')).toBeOnTheScreen();
});

test('a reply is typed and sent; an empty one cannot be sent', async () => {
  const { events } = await renderShade();
  await fireEvent.press(screen.getByTestId('notification-messages-1-action-messageReply'));
  const send = screen.getByTestId('notification-messages-1-send');
  expect(send).toBeDisabled();
  await fireEvent.changeText(screen.getByTestId('notification-messages-1-reply'), 'see you');
  await fireEvent.press(send);
  await waitFor(() => expect(events).toHaveLength(1));
  expect(events[0].detail).toMatchObject({ pressAction: 'messageReply', input: 'see you' });
  expect(screen.queryByTestId('notification-messages-1-reply')).not.toBeOnTheScreen();
});

test('the list follows cancellations, and the badge hides at 0', async () => {
  const { store } = await renderShade();
  // These calls go to the store directly, so the redraw can only come from the view's
  // subscription.
  await act(async () => {
    await store.cancelAllNotifications();
    await store.setBadgeCount(0);
  });
  expect(await screen.findByText('No notifications')).toBeOnTheScreen();
  expect(screen.queryByTestId('notification-badge')).not.toBeOnTheScreen();
});
