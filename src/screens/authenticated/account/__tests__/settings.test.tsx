// The settings form against a server in this process.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, type UserSettings } from '@/constants';
import analytics from '@/platform/analytics';
import crashReporting from '@/platform/crashReporting';
import { stored } from '@/services/__tests__/momentFixtures';
import { localFile } from '@/services/__tests__/uploadFixtures';
import * as account from '@/services/account';
import * as media from '@/services/media';
import * as uploads from '@/services/uploads';
import * as users from '@/services/users';
import type { UserEntry } from '@/state/UserContext';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer, type TestUser } from '../../../../../server/testing';
import {
  renderSignedInScreens,
  signedInStates as states,
} from '../../../__tests__/signedInScreens';
import {
  renderGuestScreens,
  states as guestStates,
  type,
} from '../../../start/__tests__/guestScreens';
import Settings, { settingsValues } from '../Settings';

/**
 * One server and one member serve the whole file. The tests stay independent because `open` writes
 * the member's record again each time.
 */
let server: TestServer;
let member: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  member = await server.signUp('settled');
});
// Signs the member in before each test, whatever state the one before left behind.
beforeEach(() => server.signIn(member));
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

const text = (key: string) => translator.t(key);
const bannerText = () => screen.getByTestId('banner-text').props.children;
const save = () => fireEvent.press(screen.getByTestId('settings-save'));
/**
 * A press on save returns before the form has finished, so tests await this text before they look
 * at the server or the state.
 */
const saved = () => waitFor(() => expect(bannerText()).toBe(text('form.message.updateSuccessful')));

/**
 * The user as the app's state holds them: the country by its English name and the date parts as
 * texts with leading zeros. The stored record differs in the country, which is a code there.
 */
const DATA: UserEntry = {
  profileImage: 'https://example.com/settled.jpg',
  name: { first: 'Aroha', last: 'Ngata' },
  username: 'settled',
  country: 'New Zealand',
  birthDate: { year: '1990', month: '04', day: '09' },
};

/** The settings of the signed-in member, whose record holds `DATA` and the given switches. */
async function open(settings: Partial<UserSettings> = {}) {
  // The order of the spreads matters: the code 'NZ' replaces the country name from `DATA`, and the
  // given switches replace the defaults. `open({ analytics: false })` therefore differs from the
  // default settings in that one switch.
  server.documents.commit([
    {
      kind: 'set',
      path: `users/${member.uid}`,
      data: {
        ...DATA,
        email: member.email,
        country: 'NZ',
        settings: { ...DEFAULT_SETTINGS, ...settings },
      },
    },
  ]);
  await renderSignedInScreens({ Settings }, { name: 'Settings' });
  await screen.findByTestId('route-Settings');
}

/** The switch as shown: on or off. */
const switchOn = (key: string) =>
  screen.getByTestId(`settings-${key}`).props.accessibilityState?.checked ??
  screen.getByTestId(`settings-${key}`).props['aria-checked'];

describe('starting values', () => {
  // Each row gives a title, the user data, the settings and the part of the result that matters. A
  // switch without a value has to become false, and the nested birth date is spread over three
  // flat fields, so month '04' keeps its zero.
  test.each([
    ['a missing switch shows off', {}, { muted: undefined }, { muted: false }],
    [
      'the country as its English name and the date parts as texts',
      DATA,
      {},
      { country: 'New Zealand', birthDateYear: '1990', birthDateMonth: '04', birthDateDay: '09' },
    ],
    ['an empty user gives empty texts', {}, {}, { firstName: '', profileImage: '', username: '' }],
  ])('%s', (_, data, settings, expected) => {
    expect(settingsValues(data, settings)).toMatchObject(expected);
  });

  test('a screen mounted before the user data arrived takes them once they do', async () => {
    // The guest setup has no user data yet, so the form mounts with empty starting values.
    // `saveData` then supplies the user, and the mounted form must take over the new values
    // instead of keeping those from its first render.
    await renderGuestScreens({ Settings }, { name: 'Settings' });
    expect(screen.getByTestId('firstName').props.value).toBe('');
    await act(() => guestStates.user!.saveData({ id: member.uid, ...DATA }));
    expect(screen.getByTestId('firstName').props.value).toBe('Aroha');
    expect(screen.getByTestId('country').props.value).toBe('New Zealand');
  });
});

describe('saving', () => {
  test('without a change nothing is written', async () => {
    const write = jest.spyOn(users, 'setUser');
    await open();
    await save();
    // Once this text shows, the submit has run to its end, so the check that nothing was written
    // is not merely early.
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.noChanges')));
    expect(write).not.toHaveBeenCalled();
  });

  test('blanks around a name count as a change; the trimmed name and the country code are written', async () => {
    await open();
    // The blanks make the text differ from 'Aroha', so the form counts as changed although the
    // trimmed name equals the stored one. This separates the check for changes from the trimming
    // done on write.
    await type('firstName', ' Aroha ');
    await save();
    await saved();
    expect(stored(server, `users/${member.uid}`)).toMatchObject({
      name: { first: 'Aroha', last: 'Ngata' },
      country: 'NZ',
      birthDate: DATA.birthDate,
    });
    // The same save leaves two forms of the country: the record has the code 'NZ', while the state
    // keeps the name that the form shows.
    expect(states.user!.data).toMatchObject({ name: { first: 'Aroha' }, country: 'New Zealand' });
  });

  // The edits are functions because the fields exist only once `open` has rendered the screen. The
  // last value is the expected account update, or null when there must be none.
  test.each([
    [
      'a switch alone',
      async () => fireEvent.press(screen.getByTestId('settings-fullscreen')),
      null,
    ],
    ['a new username', async () => type('username', 'renamed'), { displayName: 'renamed' }],
  ])('%s: the account profile is updated only when it changes', async (_, edit, profile) => {
    const write = jest.spyOn(users, 'setUser');
    const update = jest.spyOn(account, 'updateUser');
    await open();
    await edit();
    await save();
    await saved();
    // Either edit writes the record once. Only the username also belongs to the account profile,
    // as its display name.
    expect(write).toHaveBeenCalledTimes(1);
    if (profile) expect(update).toHaveBeenCalledWith(profile);
    else expect(update).not.toHaveBeenCalled();
  });

  test('a switch turned off is saved, and the collection switches follow the form', async () => {
    const collect = jest.spyOn(analytics, 'setCollectionEnabled');
    const reports = jest.spyOn(crashReporting, 'setCollectionEnabled');
    await open({ analytics: false });
    // The default for this switch is on, so the single press below turns it off.
    expect(switchOn('showNotes')).toBe(true);
    await fireEvent.press(screen.getByTestId('settings-showNotes'));
    await save();
    await saved();
    expect(stored(server, `users/${member.uid}`)?.settings).toMatchObject({
      showNotes: false,
      analytics: false,
    });
    // Only the last call is checked, since it decides the state in which collection is left.
    // Analytics follows the switch opened as off; crash reporting follows its own switch, which
    // kept its default.
    expect(collect).toHaveBeenLastCalledWith(false);
    expect(reports).toHaveBeenLastCalledWith(true);
    // The screens that read the switches see the saved ones at once.
    expect(states.user!.settings).toMatchObject({ showNotes: false, analytics: false });
  });

  test('each date part in error shows one line, named by the year', async () => {
    await open();
    // All three parts are wrong at once: year '1', month '13' and day '40'. Without grouping, the
    // form would show three lines for what the user sees as one date.
    await type('birthDateYear', '1');
    await type('birthDateMonth', '13');
    await type('birthDateDay', '40');
    await save();
    expect(await screen.findAllByText(/^year /)).toHaveLength(1);
    expect(screen.queryByText(/^(month|day) /)).toBeNull();
  });
});

describe('the picture', () => {
  // Replaces the picker and the image conversion, which need a device. The upload that follows
  // still runs against the server, with the file from `localFile`.
  function choosePicture() {
    jest.spyOn(media, 'pickMedia').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///chosen.jpg', mimeType: 'image/jpeg' }],
    });
    jest.spyOn(media, 'convertImage').mockResolvedValue(localFile('converted.jpg'));
  }

  test('a failed upload keeps the form unsaved; the retry uploads it once more', async () => {
    choosePicture();
    // Only the first upload fails; after that the spy calls the real function, so the retry yields
    // a real address.
    const upload = jest
      .spyOn(uploads, 'putProfileImage')
      .mockRejectedValueOnce(new Error('notification.error.connection'));
    const update = jest.spyOn(account, 'updateUser');
    await open();
    await fireEvent.press(screen.getByTestId('settings-picture'));
    await act(() => states.banner!.buttons!.onPress!.right!());
    // The chosen picture counts as an unsaved value like any typed text, although nothing has been
    // uploaded yet.
    await waitFor(() => expect(states.screen!.params?.saveButton).toBe('show'));
    await save();
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.connection')));
    // The failed upload must not leave a trace in the user state, and the save button has to come
    // back so that the user can try again without choosing the picture anew.
    expect(states.user!.data.profileImage).toBe(DATA.profileImage);
    expect(states.screen!.params?.saveButton).toBe('show');
    await save();
    await saved();
    // One failed and one successful upload. A third would mean that a save sent the picture twice.
    expect(upload).toHaveBeenCalledTimes(2);
    const address = states.user!.data.profileImage!;
    expect(address).not.toBe(DATA.profileImage);
    // The new address has to arrive in three places: the user state read above, the account's
    // photo and the profile document that friends see.
    expect(update).toHaveBeenCalledWith({ photoURL: address });
    expect(stored(server, `friends/${member.uid}`)?.profileImage).toBe(address);
  });
});

describe('the header', () => {
  test('its save button shows while unsaved and sends the form; refresh asks, then discards', async () => {
    await open();
    await type('lastName', 'Changed');
    await waitFor(() => expect(states.screen!.params?.saveButton).toBe('show'));
    await act(() => states.screen!.updateParams({ refreshButton: 'pressed' }));
    expect(bannerText()).toBe(text('notification.message.confirmRefresh'));
    // The left button declines the refresh: the edit stays and the header button is shown again.
    await act(() => states.banner!.buttons!.onPress!.left!());
    expect(screen.getByTestId('lastName').props.value).toBe('Changed');
    expect(states.screen!.params?.refreshButton).toBe('show');
    await act(() => states.screen!.updateParams({ saveButton: 'pressed' }));
    await saved();
    await waitFor(() => expect(states.screen!.params?.saveButton).toBeUndefined());
    // An exact comparison: the untouched first name is still there after the last name was
    // changed.
    expect(stored(server, `users/${member.uid}`)?.name).toEqual({
      first: 'Aroha',
      last: 'Changed',
    });
  });

  test('while the handwriting panel is open, a header save is not the form’s', async () => {
    const write = jest.spyOn(users, 'setUser');
    await open();
    await type('lastName', 'Panel');
    await fireEvent.press(screen.getByTestId('settings-handwriting'));
    // Hidden tabs are the sign that the panel has opened. Pressing save before that would still
    // reach the form and send it.
    await waitFor(() => expect(states.screen!.params?.hideTabs).toBe(true));
    await act(() => states.screen!.updateParams({ saveButton: 'pressed' }));
    // An empty async `act` lets pending effects and promise callbacks run, so a submit started by
    // mistake would have reached `setUser` before the check.
    await act(async () => undefined);
    expect(write).not.toHaveBeenCalled();
  });
});
