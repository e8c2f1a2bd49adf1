// The links tab against a server in this process.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import device from '@/platform/device';
import notifications from '@/platform/notifications';
import type { ShadeStore } from '@/platform/notifications/shadeStore';
import { storedIn } from '@/services/__tests__/momentFixtures';
import * as account from '@/services/account';
import { translator } from '@/translations/translator';

import { Feedback, HelpMenu, LinksMenu } from '..';
import { startTestServer, type TestServer, type TestUser } from '../../../../../server/testing';
import {
  cachedCounts,
  fillCaches,
  navigation,
  renderSignedInScreens,
  routeNames,
  signedInStates as states,
} from '../../../__tests__/signedInScreens';

/**
 * One server and one account serve the whole run, so records written by one test are still there
 * for the next.
 */
let server: TestServer;
let member: TestUser;

const HELP_SHOWS = ['HelpTovra', 'HelpOskel', 'HelpMoments', 'HelpMessages'];
/**
 * A placeholder for the four slide shows: the help menu tests check only which route opens, not
 * what it draws.
 */
const Show = () => <Text>show</Text>;
const shows = Object.fromEntries(HELP_SHOWS.map((name) => [name, Show]));

beforeAll(async () => {
  server = await startTestServer();
  member = await server.signUp('linked');
});
// Repeated for each test because the log-out test ends signed out and saves a setting; the session
// and the user record are put back here.
beforeEach(async () => {
  await server.signIn(member);
  server.documents.commit([
    { kind: 'set', path: `users/${member.uid}`, data: { username: 'linked', email: member.email } },
  ]);
});
// Undoes the spies on the device and the account service, so a fixed address or a planned failure
// does not reach the next test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

const text = (key: string) => translator.t(key);
/**
 * Throws while no banner is shown, which waitFor takes as a reason to try again.
 */
const bannerText = () => screen.getByTestId('banner-text').props.children;
/**
 * Earlier sends stay on the server, so tests compare with a count taken beforehand or look at the
 * last record.
 */
const feedbackOf = (uid: string) =>
  storedIn(server, 'feedback').filter((record) => record.data.userId === uid);

/** The screen over the links menu. */
async function open(name: string) {
  // The menu is always the first route, so that the back buttons have a LinksMenu to return to.
  await renderSignedInScreens({ LinksMenu, Feedback, HelpMenu, ...shows }, { name: 'LinksMenu' });
  if (name !== 'LinksMenu') await act(() => navigation.navigate(name));
  await screen.findByTestId(`route-${name}`);
}

describe('feedback', () => {
  // The third column is the expected error line; a row without one is expected to be sent. The
  // limit applies to the trimmed text: the second row types 5003 characters, of which 5001 remain,
  // one over the limit of 5000.
  test.each([
    ['5000 characters', 'x'.repeat(5000), ''],
    ['5001 characters after trimming', ` ${'x'.repeat(5001)} `, 'message is too long'],
    ['blanks only', '   ', 'message is required'],
  ])('%s', async (_, typed, line) => {
    const before = feedbackOf(member.uid).length;
    // Fixes the address, so that the stored deviceAddress can be compared with a known value.
    jest.spyOn(device, 'getIpAddress').mockResolvedValue('10.0.0.7');
    await open('Feedback');
    await fireEvent.changeText(screen.getByTestId('feedback'), typed);
    await fireEvent.press(screen.getByTestId('feedback-send-right'));
    if (line) {
      await screen.findByText(line);
      // The error line alone would not prove that nothing was stored.
      expect(feedbackOf(member.uid)).toHaveLength(before);
      return;
    }
    await waitFor(() => expect(bannerText()).toBe(text('form.message.messageSent')));
    // Not timed: it stays until closed or another screen gains focus.
    expect(states.banner!.timed).toBe(false);
    const sent = feedbackOf(member.uid).at(-1)!.data;
    expect(sent).toMatchObject({
      feedback: typed.trim(),
      deviceAddress: '10.0.0.7',
      disabled: false,
    });
    // Only the presence of these fields is checked, as their values depend on the device module.
    expect(Object.keys(sent)).toEqual(
      expect.arrayContaining(['deviceBrand', 'deviceModelName', 'deviceOSName', 'deviceOSBuildID']),
    );
    // A fresh box, and nothing left to ask about on the way back.
    expect(screen.getByTestId('feedback').props.value ?? '').toBe('');
    // Back leads straight to the menu, which shows that the form counts as unchanged after the
    // send.
    await fireEvent.press(screen.getByTestId('feedback-send-left'));
    await screen.findByTestId('route-LinksMenu');
  });

  test('a failed send keeps the text; back with it asks before leaving', async () => {
    // The failure hits while the device details are read, before anything is stored. It applies to
    // one call only.
    jest
      .spyOn(device, 'getIpAddress')
      .mockRejectedValueOnce(new Error('notification.error.connection'));
    await open('Feedback');
    await fireEvent.changeText(screen.getByTestId('feedback'), 'kia ora');
    await fireEvent.press(screen.getByTestId('feedback-send-right'));
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.connection')));
    await fireEvent.press(screen.getByTestId('feedback-send-left'));
    await waitFor(() => expect(bannerText()).toBe(text('notification.message.confirmLeave')));
    // The question holds the navigation back: Feedback is still on top until the user answers.
    expect(routeNames()).toEqual(['LinksMenu', 'Feedback']);
  });
});

describe('log-out', () => {
  // Calls the handler of the banner's right button directly. The handler does not return the
  // log-out's promise, so callers must wait for its effects.
  const confirm = () => act(() => states.banner!.buttons!.onPress!.right!());

  test('asks first; confirmed, it empties the user state, the shade and the badge and signs out', async () => {
    // A notification, a badge, a setting and filled caches are put in place first; otherwise the
    // checks for emptiness would pass without the log-out doing anything.
    await notifications.displayNotification({ id: 'messages-1', channelId: 'messages' });
    await notifications.setBadgeCount(1);
    await open('LinksMenu');
    await act(() => states.user!.saveSettings({ fullscreen: true }));
    await fillCaches();
    await fireEvent.press(screen.getByTestId('menu-logout'));
    expect(bannerText()).toBe(text('notification.message.confirmLogout'));
    expect(states.banner!.buttons!.text.right).toBe(text('button.logout'));
    await confirm();
    // The inner promise is returned to waitFor, which asks again until the credentials are gone.
    await waitFor(() => expect(account.getUserCredentials()).resolves.toBeUndefined());
    expect(states.user!.data).toEqual({});
    expect(cachedCounts()).toEqual({ moments: 0, conversations: 0 });
    await waitFor(() => expect(notifications.getDisplayedNotifications()).resolves.toEqual([]));
    // The cast reaches getSnapshot, which the module's declared type does not offer.
    expect((notifications as unknown as ShadeStore).getSnapshot().badgeCount).toBe(0);
  });

  test('a failed sign-out is told and the user is read again', async () => {
    server.documents.commit([
      {
        kind: 'set',
        path: `users/${member.uid}`,
        data: { username: 'linked', email: member.email },
      },
    ]);
    // Only the sign-out call fails, and only once; reading the user afterwards works as usual.
    jest
      .spyOn(account, 'logoutUser')
      .mockRejectedValueOnce(new Error('notification.error.connection'));
    await open('LinksMenu');
    await fireEvent.press(screen.getByTestId('menu-logout'));
    await confirm();
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.connection')));
    await waitFor(() => expect(states.user!.data.username).toBe('linked'));
    // The credentials outlive the failed attempt, so the user can go on or try again.
    expect(await account.getUserCredentials()).toMatchObject({ id: member.uid });
  });
});

// The index pairs each route with its menu entry, so both lists must keep the same order: index 2
// presses menu-helpMoments and expects HelpMoments. The rows mix strings and numbers, hence the
// cast on index.
test.each(HELP_SHOWS.map((name, index) => [name, index]))(
  'the help menu opens %s',
  async (name, index) => {
    await open('HelpMenu');
    const entries = ['helpTovra', 'helpOskel', 'helpMoments', 'helpMessages'];
    await fireEvent.press(screen.getByTestId(`menu-${entries[index as number]}`));
    expect(routeNames()?.at(-1)).toBe(name);
  },
);
