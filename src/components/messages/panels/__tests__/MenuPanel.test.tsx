/*
 * Drives the conversation menu for one signed-in person, alice, against a test server, with the
 * phone's permission answers mocked. Each test sets those answers through showMenu, presses a
 * control and then checks the banner, the callbacks to the hub, the drawn switch or the server's
 * record. Host plays the hub: it keeps the notification choice and hands it back to the panel
 * after a press. The conversation is created once and shared, while the menu settings and recorded
 * calls are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import * as backend from '@/platform/backend';
import notifications from '@/platform/notifications';
import type { NotificationPermission } from '@/platform/notifications/types';
import { renderSignedInScreens, signedInStates } from '@/screens/__tests__/signedInScreens';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { stored, twoFriendsForAll } from '@/services/__tests__/momentFixtures';
import { addMessages } from '@/services/conversations';

import MenuPanel from '../MenuPanel';

// The phone's permission answers; the channel calls succeed.
jest.mock('@/platform/notifications', () => ({
  __esModule: true,
  default: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    hasChannel: jest.fn(async () => true),
    createChannel: jest.fn(),
  },
}));

let conversationId: string;

const onNotificationsPress = jest.fn();
const onLeavePress = jest.fn();
/**
 * What Host is given. Tests change it before rendering, because notifications is read just once,
 * as the initial state. A messagesId set here takes the place of the real conversation.
 */
const menu: { notifications: boolean; messagesId?: string } = { notifications: false };

// The hub's cached choice follows each press, passed back in a later render.
function Host() {
  const open = useState(true);
  const [notifications, setNotifications] = useState(menu.notifications);
  return (
    <MenuPanel
      open={open}
      messagesId={menu.messagesId ?? conversationId}
      notifications={notifications}
      onNotificationsPress={(value) => {
        onNotificationsPress(value);
        setTimeout(() => setNotifications(value));
      }}
      onSearchPress={jest.fn()}
      onTitlePress={jest.fn()}
      onRecipientsPress={jest.fn()}
      onHandwritingPress={jest.fn()}
      onLeavePress={onLeavePress}
    />
  );
}

/**
 * found is what the phone already holds, permission is what it answers when asked. They are equal
 * by default; 'authorized' with 'notDetermined' plays a person who agrees on being asked.
 */
async function showMenu(
  permission: 'authorized' | 'denied',
  found: NotificationPermission = permission,
) {
  jest.mocked(notifications.getPermission).mockResolvedValue(found);
  jest.mocked(notifications.requestPermission).mockResolvedValue(permission);
  await renderSignedInScreens({ Host }, { name: 'Host' });
  // The id can be saved only after rendering, since signedInStates.user comes from the rendered
  // tree.
  await act(() => signedInStates.user!.saveData({ id: fixture.alice.uid }));
}

const theSwitch = () => screen.getByTestId('menu-notifications');
/**
 * Reads alice's record from the server itself, so the check does not depend on what the app
 * believes it saved.
 */
const storedChoice = () =>
  stored(fixture.server, `messages/${conversationId}/users/${fixture.alice.uid}`);

/**
 * Host and the helpers above use this constant too, which works because they run only once the
 * tests have started.
 */
const fixture = twoFriendsForAll('alice', 'bob');
beforeAll(async () => {
  // Signing in comes first, so the conversation is created as alice, whose record under it the
  // tests read.
  await fixture.server.signIn(fixture.alice);
  conversationId = (await addMessages(chosen(fixture.alice, fixture.bob))).id;
});
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so hasChannel goes on answering true.
  jest.clearAllMocks();
  menu.notifications = false;
  menu.messagesId = undefined;
});
afterEach(() => jest.restoreAllMocks());

test('a refused permission draws the switch off and stores nothing', async () => {
  const subscribe = jest.spyOn(backend, 'subscribeToTopic');
  await showMenu('denied');
  await fireEvent.press(screen.getByTestId('menu-notifications'));
  // An empty act lets the permission promises and the renders they cause finish before the checks.
  await act(async () => {});
  expect(signedInStates.banner!.message).toBe('please grant device permissions to proceed');
  expect(theSwitch()).not.toBeChecked();
  // The refusal has to stop the press before the topic is subscribed and before the hub hears of
  // it.
  expect(subscribe).not.toHaveBeenCalled();
  expect(onNotificationsPress).not.toHaveBeenCalled();
});

test.each([
  ['permission granted before', 'authorized'],
  ['permission asked for on the press', 'notDetermined'],
] as const)(
  'turning the switch on subscribes the topic and stores the choice: %s',
  async (_, found) => {
    // A spy without a replacement: the real subscribe still runs and its arguments are recorded.
    const subscribe = jest.spyOn(backend, 'subscribeToTopic');
    await showMenu('authorized', found);
    await fireEvent.press(screen.getByTestId('menu-notifications'));
    // Polls for the stored choice in at most 100 waits of 10 ms, about a second; if it never
    // appears, the checks below fail.
    for (let step = 0; step < 100 && !storedChoice()?.notifications; step++)
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onNotificationsPress).toHaveBeenCalledWith(true);
    expect(subscribe).toHaveBeenCalledWith(expect.anything(), conversationId);
    expect(theSwitch()).toBeChecked();
    expect(storedChoice()).toMatchObject({ notifications: true });
  },
);

test.each([
  [
    'the subscribe fails',
    () => {
      // Fails the step on the messaging side, whereas the next case lets the server turn down the
      // choice for a conversation that alice is not in.
      jest.spyOn(backend, 'subscribeToTopic').mockRejectedValue(new Error('messaging/unknown'));
    },
  ],
  [
    'the choice is refused by the server',
    () => {
      menu.messagesId = 'someone-elses';
    },
  ],
])(
  'when %s after the switch is turned on, it shows the error and is drawn off',
  async (_, arrange) => {
    // Has to come before showMenu, as Host reads menu.messagesId while rendering.
    arrange();
    await showMenu('authorized');
    await fireEvent.press(theSwitch());
    for (let step = 0; step < 100 && !signedInStates.banner?.message; step++)
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // One more wait lets the hub's delayed value of true reach the panel. Checked earlier, the
    // switch might be off only because that value had not arrived yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(signedInStates.banner!.message).toBeTruthy();
    // The hub's value followed the press and stays; the switch does not.
    expect(onNotificationsPress).toHaveBeenCalledWith(true);
    expect(theSwitch()).not.toBeChecked();
  },
);

test('leaving asks first; only the right button leaves', async () => {
  await showMenu('authorized');
  await fireEvent.press(screen.getByTestId('menu-leave'));
  expect(signedInStates.banner!.message).toBe('are you sure you want to leave this conversation?');
  expect(onLeavePress).not.toHaveBeenCalled();
  // Calls the right button's handler as the banner would. The check before it shows that pressing
  // the menu entry alone does not leave.
  await act(async () => signedInStates.banner!.buttons!.onPress!.right!());
  expect(onLeavePress).toHaveBeenCalledTimes(1);
});
