/*
 * Checks the translation between the app's notification types and Notifee's, in both directions,
 * with the library mocked. `message` and `shownByNotifee` are one notification in the two forms:
 * the first is sent out and compared with the second, which then serves as input for the way back.
 * Events and permissions go in as Notifee's numbers and must come out as the app's words.
 */
import notifee, { type Notification } from '@notifee/react-native';

import notifications from '@/platform/notifications';

import { message } from './fixtures';

// The phone's notifications themselves, which other tests stand the shade in for.
jest.unmock('../index.native');
// Notifee has no native module under jest.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    displayNotification: jest.fn(async (notification: { id?: string }) => notification.id ?? ''),
    getDisplayedNotifications: jest.fn(),
    getNotificationSettings: jest.fn(),
    onForegroundEvent: jest.fn(),
  },
  EventType: { UNKNOWN: -1, DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3, APP_BLOCKED: 4 },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));
/**
 * The same object that the service calls, typed so that its mock functions can be set up and
 * inspected.
 */
const mockNotifee = jest.mocked(notifee);

/**
 * The undefined fields are settings that `message` lacks; jest's call comparison treats them as
 * absent.
 */
const shownByNotifee: Notification = {
  id: 'messages-1',
  title: 'new message from aroha',
  subtitle: undefined,
  body: 'kia ora',
  data: { messagesId: 'conversation-1', userId: 'aroha', username: 'aroha' },
  android: {
    channelId: 'messages',
    groupId: 'messagesGroup',
    groupSummary: undefined,
    smallIcon: undefined,
    pressAction: { id: 'default' },
    actions: [
      { title: 'mark as read', pressAction: { id: 'messageRead' }, input: undefined },
      { title: 'reply', pressAction: { id: 'messageReply' }, input: true },
    ],
  },
  ios: { categoryId: undefined, summaryArgumentCount: undefined },
};

test('a notification is shown through the Android settings of Notifee', async () => {
  expect(await notifications.displayNotification(message)).toBe('messages-1');
  expect(mockNotifee.displayNotification).toHaveBeenCalledWith(shownByNotifee);
});

test('displayed notifications come back as they were shown, with texts only as data', async () => {
  // The first notification has no id inside, so its id must come from the entry around it. The
  // second mixes a number with a text in its data and names no channel.
  mockNotifee.getDisplayedNotifications.mockResolvedValue([
    { id: 'messages-1', notification: { ...shownByNotifee, id: undefined } },
    { id: 'other', notification: { data: { count: 2, note: 'kept' }, android: {} } },
  ] as never);
  const [shown, other] = await notifications.getDisplayedNotifications();
  expect(shown).toEqual(expect.objectContaining(message));
  expect(other).toMatchObject({ id: 'other', channelId: '', data: { note: 'kept' } });
  expect(other.data).not.toHaveProperty('count');
});

// A row holds Notifee's event number, the detail sent with it and the expected result. Number 4
// has no word of its own, so it must read as 'other'.
test.each([
  [1, { pressAction: { id: 'default' } }, { type: 'press', pressAction: 'default' }],
  [
    2,
    { pressAction: { id: 'messageReply' }, input: 'on my way' },
    { type: 'actionPress', pressAction: 'messageReply', input: 'on my way' },
  ],
  [0, {}, { type: 'dismissed' }],
  [3, {}, { type: 'delivered' }],
  [4, {}, { type: 'other' }],
])('Notifee event %s reaches the listener in our words', (type, detail, expected) => {
  const listener = jest.fn();
  notifications.onForegroundEvent(listener);
  // The latest call's first argument is the function the service has just registered; calling it
  // by hand plays the phone's part.
  const notifeeListener = mockNotifee.onForegroundEvent.mock.lastCall![0];
  notifeeListener({ type, detail: { notification: shownByNotifee, ...detail } } as never);
  // Expected rows are flat, so the type is split off and the rest is compared as detail. For
  // events 0, 3 and 4 nothing is left, which matches a press action and input that are undefined.
  const { type: expectedType, ...expectedDetail } = expected;
  expect(listener).toHaveBeenCalledWith({
    type: expectedType,
    detail: { notification: expect.objectContaining({ id: 'messages-1' }), ...expectedDetail },
  });
});

// -1 has no case of its own in the service and gets its word from the default branch.
test.each([
  [1, 'authorized'],
  [2, 'provisional'],
  [0, 'denied'],
  [-1, 'notDetermined'],
])('authorisation status %s reads as %s', async (authorizationStatus, permission) => {
  mockNotifee.getNotificationSettings.mockResolvedValue({ authorizationStatus } as never);
  expect(await notifications.getPermission()).toBe(permission);
});
