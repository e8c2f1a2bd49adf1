// Re-authentication, credentials and account removal against a server whose clock the tests move.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { REMOVAL_NOTICE } from '@/constants';
import device from '@/platform/device';
import secureStore from '@/platform/secureStore';
import { stored, storedIn } from '@/services/__tests__/momentFixtures';
import * as account from '@/services/account';
import { sendActionCode } from '@/services/account';
import * as functions from '@/services/callFunction';
import { translator } from '@/translations/translator';

import { Credentials, Reauthenticate, Remove } from '..';
import { startTestServer, type TestServer, type TestUser } from '../../../../../server/testing';
import {
  cachedCounts,
  fillCaches,
  navigation,
  renderSignedInScreens,
  routeNames,
  signedInStates as states,
} from '../../../__tests__/signedInScreens';
import { type } from '../../../start/__tests__/guestScreens';

/**
 * In milliseconds, the unit of the server clock below, so `now += 6 * MINUTE` moves that clock on
 * by 360000.
 */
const MINUTE = 60 * 1000;
/**
 * Draws nothing. It only gives the stack a first route beneath the screen under test, which is why
 * the expected `routeNames()` start with 'Settings'.
 */
const Settings = () => null;
/**
 * Months count from zero in `Date.UTC`, so this is midnight UTC on 1 June 2026. The variable is
 * shared by the whole file and is not set back between tests: time moved on in one test stays
 * moved for those after it.
 */
let now = Date.UTC(2026, 5, 1);
let server: TestServer;

beforeAll(async () => {
  // The clock is handed over as a function, so the server reads the current `now` whenever it
  // asks. Passing the number itself would fix its time at the start.
  server = await startTestServer({ clock: () => now });
});
// Spies replace functions on modules that the tests share, so a stubbed device or account call
// would otherwise reach into the next test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

const text = (key: string) => translator.t(key);
/**
 * `getByTestId` throws while there is no banner. Within `waitFor` that is just one more failed
 * try, so callers need not check for the banner first.
 */
const bannerText = () => screen.getByTestId('banner-text').props.children;

/** A signed-in person whose record and profile hold the account's address. */
async function person(name: string): Promise<TestUser> {
  // The tests open signed-in screens with no login call of their own, so they rely on this call
  // leaving the new account signed in.
  const user = await server.signUp(name);
  const profile = { username: name, email: user.email, disabled: false };
  // Both documents go in one commit and start with the same address, so a test can tell afterwards
  // whether an address change reached neither or both.
  server.documents.commit([
    { kind: 'set', path: `users/${user.uid}`, data: profile },
    { kind: 'set', path: `friends/${user.uid}`, data: profile },
  ]);
  return user;
}

/** The screen opened over the settings for the signed-in user. */
async function open(name: string) {
  await renderSignedInScreens(
    { Settings, Reauthenticate, Credentials, Remove },
    { name: 'Settings' },
  );
  // The screen is reached by navigating rather than rendered as the first route, so it has
  // Settings to return to. Waiting for its marker afterwards means the tests type into a screen
  // that is really mounted.
  await act(() => navigation.navigate(name));
  await screen.findByTestId(`route-${name}`);
}

describe('re-authentication', () => {
  test('signs in again with the trimmed password and opens the credentials', async () => {
    const user = await person('again');
    // A plain spy still calls through: the login really runs against the server while its
    // arguments are recorded.
    const login = jest.spyOn(account, 'loginUser');
    await open('Reauthenticate');
    await type('password', `  ${user.password} `);
    await fireEvent.press(screen.getByTestId('reauthenticate-right'));
    await screen.findByTestId('route-Credentials');
    expect(login).toHaveBeenCalledWith(user.email, user.password);
    // The credentials took the place of the password screen instead of being stacked on it, so
    // going back leads to the settings and not to the password form.
    expect(routeNames()).toEqual(['Settings', 'Credentials']);
    expect(screen.getByTestId('email').props.value).toBe(user.email);
  });

  test('a wrong password stays here with its text', async () => {
    await person('wrong');
    await open('Reauthenticate');
    await type('password', 'not the password');
    await fireEvent.press(screen.getByTestId('reauthenticate-right'));
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.authWrongPassword')));
    // The banner alone would not show that the navigation was held back; the stack does.
    expect(routeNames()).toEqual(['Settings', 'Reauthenticate']);
  });
});

describe('credentials', () => {
  // Each row gives a title, the two texts typed and the line expected. Five characters fail the
  // length rule; with six, 'abcdef' passes it, so the next two rows fail on the confirmation
  // instead. The last row shows that a confirmation is checked even when no new password is given.
  test.each([
    ['a short new password', 'abcde', '', 'new password is too short'],
    ['a new password without its confirmation', 'abcdef', '', 'password is required'],
    ['a confirmation that differs', 'abcdef', 'abcdeg', 'password does not match'],
    ['a confirmation without a new password', '', 'abcdef', 'password does not match'],
  ])('%s shows its line and changes nothing', async (_, newPassword, confirmation, line) => {
    await person('lines');
    const update = jest.spyOn(account, 'updateUserPassword');
    await open('Credentials');
    await type('newPassword', newPassword);
    await type('confirmNewPassword', confirmation);
    await fireEvent.press(screen.getByTestId('credentials-right'));
    // The line must be awaited before the negative check below. Straight after the press,
    // validation might still be running and the spy would be unused for the wrong reason.
    await screen.findByText(line);
    expect(update).not.toHaveBeenCalled();
  });

  test('unchanged values write nothing', async () => {
    await person('same');
    await open('Credentials');
    await fireEvent.press(screen.getByTestId('credentials-right'));
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.noChanges')));
  });

  test('an address changed only in case and blanks calls nothing and writes nothing', async () => {
    const user = await person('cased');
    const call = jest.spyOn(functions, 'callFunction');
    await open('Credentials');
    // As text this differs from the starting value, so the form counts it as a change and reports
    // success instead of `noChanges`. Once trimmed and in lower case it is the same address, so no
    // server function needs to be called.
    await type('email', ` ${user.email.toUpperCase()} `);
    await fireEvent.press(screen.getByTestId('credentials-right'));
    await waitFor(() => expect(bannerText()).toBe(text('form.message.updateSuccessful')));
    expect(call).not.toHaveBeenCalled();
    expect(stored(server, `users/${user.uid}`)?.email).toBe(user.email);
  });

  test('a reply that names another address is a failure and keeps the form', async () => {
    const user = await person('other');
    // The stub answers one call, with an address that is not the one typed below. The screen has
    // to compare the reply with its request instead of taking any answer as success.
    jest.spyOn(functions, 'callFunction').mockResolvedValueOnce({ email: 'someone@example.com' });
    await open('Credentials');
    await type('email', 'new-other@example.com');
    await fireEvent.press(screen.getByTestId('credentials-right'));
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.other')));
    // The typed address stays in the field for another try, while the user state keeps the one the
    // account still has.
    expect(screen.getByTestId('email').props.value).toBe('new-other@example.com');
    expect(states.user!.data.email).toBe(user.email);
  });

  test('a new address reaches the record and profile only once the account holds it', async () => {
    const user = await person('moving');
    // The first six characters of the uid tie the address to this user. Lower case throughout lets
    // the exact comparisons below hold whatever letters the uid contains.
    const newEmail = `moved-${user.uid.slice(0, 6)}@example.com`.toLowerCase();
    await open('Credentials');
    await type('email', newEmail);
    await fireEvent.press(screen.getByTestId('credentials-right'));
    await waitFor(() => expect(bannerText()).toBe(text('form.message.updateSuccessful')));
    // Requested, not yet held: friend search by the new address must not find this user.
    expect(states.user!.data.email).toBe(user.email);
    expect(stored(server, `friends/${user.uid}`)?.email).toBe(user.email);
    // The mailer keeps the mails of the whole file, so the search is by recipient and takes the
    // newest match. The code in its link is what the user would send by opening it.
    const mail = server.mailer.sent.findLast((sent) => sent.to === newEmail)!;
    await sendActionCode(new URL(mail.link!).searchParams.get('oobCode')!);
    // The account is read again, as the link's screen does, and the next refresh follows it.
    await account.getUserCredentials();
    // The address was confirmed outside the form, so nothing on this screen could have written it
    // to the documents. The refresh compares the account with the record and brings both documents
    // into line.
    await act(() => states.user!.refreshUser());
    expect(states.user!.data.email).toBe(newEmail);
    expect(stored(server, `users/${user.uid}`)?.email).toBe(newEmail);
    expect(stored(server, `friends/${user.uid}`)?.email).toBe(newEmail);
  });

  test('an old sign-in sends the user to log in again, then the form starts afresh', async () => {
    const user = await person('stale');
    // The sign-in made by `person` is now six minutes old, too old for the server to accept a
    // change of credentials. Later tests are not affected, as they sign up at the moved time and
    // so start with a fresh sign-in.
    now += 6 * MINUTE;
    await open('Credentials');
    await type('email', `stale-new-${user.uid.slice(0, 6)}@example.com`.toLowerCase());
    await type('newPassword', 'password2');
    await type('confirmNewPassword', 'password2');
    await fireEvent.press(screen.getByTestId('credentials-right'));
    await screen.findByTestId('route-Reauthenticate');
    // The text answers a press on Credentials but is read on Reauthenticate, hence the check below
    // that the banner is a global one.
    expect(bannerText()).toBe(text('notification.error.authRequiresRecentLogin'));
    expect(states.banner!.global).toBe(true);
    // No leave question stood in the way.
    expect(routeNames()).toEqual(['Settings', 'Reauthenticate']);
    await type('password', user.password);
    await fireEvent.press(screen.getByTestId('reauthenticate-right'));
    await screen.findByTestId('route-Credentials');
    // The credentials screen was mounted anew, so the address typed before the login is gone and
    // the field shows the account's own. The passwords have to be typed again for the same reason.
    expect(screen.getByTestId('email').props.value).toBe(user.email);
    await type('newPassword', 'password2');
    await type('confirmNewPassword', 'password2');
    await fireEvent.press(screen.getByTestId('credentials-right'));
    await waitFor(() => expect(bannerText()).toBe(text('form.message.updateSuccessful')));
    await server.signOut();
    // This bare await is the real check: the login rejects, and the test fails, unless the server
    // now holds the new password.
    await account.loginUser(user.email, 'password2');
  });

  test('the header save sends the form only while it is focused', async () => {
    const user = await person('header');
    await open('Credentials');
    // Capitals and a blank make the form unsaved without asking for another address, which keeps
    // mail and codes out of a test about the header.
    await type('email', ` ${user.email.toUpperCase()}`);
    // `useHeaderSave` publishes 'show' from an effect. Waiting for it first keeps that update from
    // overwriting the 'pressed' set on the next line.
    await waitFor(() => expect(states.screen!.params?.saveButton).toBe('show'));
    await act(() => states.screen!.updateParams({ saveButton: 'pressed' }));
    await waitFor(() => expect(bannerText()).toBe(text('form.message.updateSuccessful')));
    // A cleared button means that the form no longer counts as unsaved: the saved values have
    // become its starting values.
    await waitFor(() => expect(states.screen!.params?.saveButton).toBeUndefined());
  });

  test('beneath another screen it leaves that screen’s header save alone', async () => {
    const user = await person('beneath');
    await open('Credentials');
    await type('email', 'elsewhere@example.com');
    await act(() => navigation.navigate('Remove'));
    await screen.findByTestId('route-Remove');
    // Credentials is still mounted beneath Remove and holds an unsaved address. It sees the same
    // shared params, and only its focus check keeps it from sending the form.
    await act(() => states.screen!.updateParams({ saveButton: 'pressed' }));
    // There is no event to wait for when nothing should happen, so 100 ms of real time give a
    // wrongly started submit the chance to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(bannerText()).toBe('');
    expect(stored(server, `users/${user.uid}`)).toMatchObject({ email: user.email });
  });

  test('the header refresh asks before it discards edits', async () => {
    const user = await person('refresh');
    await open('Credentials');
    await type('email', 'typed@example.com');
    await act(() => states.screen!.updateParams({ refreshButton: 'pressed' }));
    expect(bannerText()).toBe(text('notification.message.confirmRefresh'));
    // The right button is the one that refreshes: it discards the edits and then resets the header
    // button. The left one would only reset the button.
    await act(() => states.banner!.buttons!.onPress!.right!());
    expect(screen.getByTestId('email').props.value).toBe(user.email);
    // The hook reacts to a change of this value, so it must leave 'pressed' again; otherwise a
    // second press would set the same value and go unnoticed.
    expect(states.screen!.params?.refreshButton).toBe('show');
  });
});

describe('removal', () => {
  // Feedback from other tests lies in the same collection on the shared server, so only the
  // records of this user are counted.
  const notices = (uid: string) =>
    storedIn(server, 'feedback').filter((record) => record.data.userId === uid);

  test('cancelling the question writes nothing', async () => {
    const user = await person('staying');
    await open('Remove');
    await fireEvent.press(screen.getByTestId('remove'));
    expect(bannerText()).toBe(text('notification.message.confirmRemoveAccount'));
    // Takes the question down without either of its buttons being called.
    await act(() => states.banner!.broadcast(''));
    expect(notices(user.uid)).toHaveLength(0);
    expect(await account.getUserCredentials()).toMatchObject({ id: user.uid });
  });

  test('confirmed, it leaves one notice with the phone, forgets the phone copy and signs out', async () => {
    const user = await person('leaving');
    jest.spyOn(device, 'getIpAddress').mockResolvedValue('10.0.0.9');
    // Fixed device values, so that the record written on removal can be compared field by field
    // below.
    jest.spyOn(device, 'getDetails').mockReturnValue({
      brand: '',
      manufacturer: 'maker',
      modelName: '',
      osName: 'android',
      osBuildId: '',
    });
    await open('Remove');
    // The caches and the stored copy must hold something before the removal, otherwise the checks
    // for null and zero at the end would pass without proving anything.
    await fillCaches();
    expect(await secureStore.getItem(user.uid)).not.toBeNull();
    await fireEvent.press(screen.getByTestId('remove'));
    await act(() => states.banner!.buttons!.onPress!.right!());
    // Credentials that resolve to undefined mean that nobody is signed in. The checks below wait
    // for this.
    await waitFor(() => expect(account.getUserCredentials()).resolves.toBeUndefined());
    // The list has exactly one element, so a second notice would fail the test, while
    // `objectContaining` leaves room for further fields such as the user's id.
    expect(notices(user.uid).map((record) => record.data)).toEqual([
      expect.objectContaining({
        feedback: REMOVAL_NOTICE,
        deviceBrand: '',
        deviceManufacturer: 'maker',
        deviceModelName: '',
        deviceOSName: 'android',
        deviceOSBuildID: '',
        deviceAddress: '10.0.0.9',
      }),
    ]);
    expect(await secureStore.getItem(user.uid)).toBeNull();
    expect(states.user!.data).toEqual({});
    expect(cachedCounts()).toEqual({ moments: 0, conversations: 0 });
  });

  test('a failed notice keeps the user signed in with the state as it was', async () => {
    const user = await person('kept');
    // The address lookup fails while the notice is being put together. The error's message is
    // itself a translation key, which is why the banner shows its translated text.
    jest
      .spyOn(device, 'getIpAddress')
      .mockRejectedValueOnce(new Error('notification.error.connection'));
    await open('Remove');
    await fireEvent.press(screen.getByTestId('remove'));
    await act(() => states.banner!.buttons!.onPress!.right!());
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.connection')));
    // The notice has to succeed before anything is cleared. In the other order this user would be
    // signed out with no removal on record.
    expect(states.user!.data.id).toBe(user.uid);
    expect(await account.getUserCredentials()).toMatchObject({ id: user.uid });
  });
});
