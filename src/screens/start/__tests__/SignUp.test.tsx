/*
 * Runs the sign-up screen against a test server, with the phone's media module mocked. fillForm
 * types a complete set of entries with a fresh address for each call, and a case changes single
 * fields through its argument. Outcomes are read from the session in states, from the server's
 * accounts and mails, and from the services that load the stored records. The default answers of
 * the media mock are set before each case and describe a picture that is picked and converted
 * without trouble.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import media from '@/platform/media';
import secureStore from '@/platform/secureStore';
import { getUserNotifications } from '@/services/pushSettings';
import { getUser } from '@/services/users';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer } from '../../../../server/testing';
import SignUp from '../SignUp';
import { renderGuestScreens, states, type } from './guestScreens';

// The phone's picker and compressor; the picture they give is uploaded to the real server.
jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());

/**
 * The same module object with mock types; jest.mock is hoisted above the imports, so the import
 * already gives the mocked module.
 */
const phone = jest.mocked(media);
const CONVERTED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

let server: TestServer;
/**
 * Raised by fillForm before use, so after a call it still holds the number of the latest address
 * and a case can look that account up.
 */
let accounts = 0;

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  // Forgets the recorded calls of earlier cases; the check that nothing was converted, at the end,
  // depends on it.
  jest.clearAllMocks();
  await server.signOut();
  phone.pickMedia.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///me.png', mimeType: 'image/png' }],
  });
  phone.getFileInfo.mockResolvedValue({ exists: true, size: 1000 });
  phone.convertImage.mockResolvedValue({ uri: CONVERTED, mimeType: 'image/jpeg' });
});
afterAll(() => server.close());

const bannerText = () => screen.getByTestId('banner-text').props.children;

type Entries = Partial<Record<string, string>>;

/** A complete form, with the fields of `changes` typed otherwise. */
async function fillForm(changes: Entries = {}, agree = true) {
  // Capitals and blanks in the address and blanks around the password are deliberate: each
  // complete form also exercises the formatting.
  const entries: Entries = {
    firstName: 'Aroha',
    lastName: 'Smith',
    username: 'aroha',
    email: `  Aroha${++accounts}@Example.com `,
    password: ' password1 ',
    confirmPassword: 'password1',
    birthDateYear: '1990',
    birthDateMonth: '05',
    birthDateDay: '07',
    ...changes,
  };
  // A changed field keeps its place in the order. A changed country is not among the defaults, so
  // it is typed last here and set again below.
  for (const [field, value] of Object.entries(entries)) await type(field, value ?? '');
  const country = screen.getByTestId('country');
  // 'New Zeal' is only the start of a name; leaving the field has to complete it, and the stored
  // record later reads 'New Zealand'. A full name in the wrong case is not corrected, which one of
  // the rule rows relies on.
  await fireEvent.changeText(country, changes.country ?? 'New Zeal');
  await fireEvent(country, 'blur');
  await fireEvent(country, 'endEditing', { nativeEvent: { text: '' } });
  // The switch starts off, so one press turns it on.
  if (agree) await fireEvent.press(screen.getByTestId('agreeTerms'));
  return entries;
}

const open = () => renderGuestScreens({ SignUp }, { name: 'SignUp' }, 'Welcome');

describe('rules', () => {
  // Taken from the clock, so the row with next year stays in the future whenever the tests run.
  const thisYear = new Date().getFullYear();
  // Each row changes one field of an otherwise valid form, so its line comes from the rule under
  // test.
  test.each([
    ['a confirmation that differs', { confirmPassword: 'password2' }, 'password does not match'],
    [
      'a country typed in full in the wrong case',
      { country: 'new zealand' },
      'country does not match',
    ],
    ['the year 1909', { birthDateYear: '1909' }, 'year is not valid'],
    ['a birth date after today', { birthDateYear: String(thisYear + 1) }, 'year is not valid'],
    [
      'a username with a blank',
      { username: 'a b' },
      'preferred name contains letters or numbers only',
    ],
  ])('%s shows its line and sends nothing', async (_, changes, line) => {
    await open();
    await fillForm(changes);
    await fireEvent.press(screen.getByTestId('signup-right'));
    await screen.findByText(line);
    expect(states.signedIn).toBe(false);
    expect(server.accounts.findByEmail(`aroha${accounts}@example.com`)).toBeNull();
  });

  test('31 February of a past year passes the rules', async () => {
    await open();
    await fillForm({ birthDateMonth: '02', birthDateDay: '31' });
    await fireEvent.press(screen.getByTestId('signup-right'));
    await waitFor(() => expect(states.signedIn).toBe(true));
  });

  // The second row covers the case where the form checks another field after the failed
  // submission: the consent's error must not vanish with that check.
  test.each([
    ['every other field right', {}],
    ['another field wrong', { username: 'a b' }],
  ])(
    'sent without the consent and %s, the consent is in error until turned on',
    async (_, changes) => {
      await open();
      await fillForm(changes, false);
      // A function, so that each call reads the attribute from the latest render.
      const consent = () => screen.getByTestId('agreeTerms').props['aria-invalid'];
      expect(consent()).toBe(false);
      await fireEvent.press(screen.getByTestId('signup-right'));
      await waitFor(() => expect(consent()).toBe(true));
      await fireEvent.press(screen.getByTestId('agreeTerms'));
      await waitFor(() => expect(consent()).toBe(false));
    },
  );

  test('without the consent nothing is sent until the switch is turned on', async () => {
    await open();
    await fillForm({}, false);
    await fireEvent.press(screen.getByTestId('signup-right'));
    expect(states.signedIn).toBe(false);
    expect(server.accounts.findByEmail(`aroha${accounts}@example.com`)).toBeNull();
    // The form is not filled in again, so the refused attempt must have left its values in place.
    await fireEvent.press(screen.getByTestId('agreeTerms'));
    await fireEvent.press(screen.getByTestId('signup-right'));
    await waitFor(() => expect(states.signedIn).toBe(true));
  });
});

test('a sign-up with a picture writes the records, mails the check and signs in as a first login', async () => {
  // Stored beforehand so that the null at the end proves the sign-up removed it.
  await secureStore.setItem('momentsOnboarding', 'true');
  await open();
  await fireEvent.press(screen.getByTestId('signup-picture'));
  // Choosing a picture first raises a banner with two choices. Its right handler is called
  // directly, inside act so that the state updates are applied before the test goes on.
  await act(async () => states.banner?.buttons?.onPress?.right?.());
  await waitFor(() =>
    expect(phone.convertImage).toHaveBeenCalledWith('file:///me.png', {
      maxSide: 640,
      quality: 0.8,
    }),
  );
  // Typed only after the picked picture has reached the converter, so the choice is no longer open
  // when the form is sent.
  const entries = await fillForm();
  await fireEvent.press(screen.getByTestId('signup-right'));
  await waitFor(() => expect(states.signedIn).toBe(true));
  expect(states.firstLogin).toBe(true);

  // Repeats the form's own formatting, since the records and the mail use the address without
  // blanks and in lower case.
  const email = entries.email!.trim().toLowerCase();
  const user = await getUser();
  expect(user).toMatchObject({
    email,
    username: 'aroha',
    name: { first: 'Aroha', last: 'Smith' },
    country: 'New Zealand',
    birthDate: { year: '1990', month: '05', day: '07' },
  });
  // The converter gave a data URI, so an http address here shows that the record points to the
  // uploaded picture.
  expect(user?.profileImage).toMatch(/^http/);
  expect(await getUserNotifications()).toMatchObject({
    friends: true,
    messages: true,
    token: expect.any(String),
  });
  expect(server.mailer.sent.at(-1)).toMatchObject({ to: email });
  expect(server.mailer.sent.at(-1)?.link).toContain('mode=verifyEmail');
  expect(await secureStore.getItem('momentsOnboarding')).toBeNull();
  // The session's copy of the user must agree with the record read from the server, down to the
  // picture's address.
  expect(states.user?.data).toMatchObject({
    email,
    country: 'New Zealand',
    profileImage: user?.profileImage,
  });
  // The password was created without its blanks.
  await server.signOut();
  // The confirmation was typed as 'password1' and the password with blanks around it, so the rule
  // that compares them has to ignore the blanks too.
  await server.signIn({ uid: user!.id, email, password: 'password1' });
});

test('a sign-up whose later steps failed completes when it is sent again', async () => {
  // Only the first removal fails. The rejection is then used up, and since spyOn otherwise calls
  // through, the second attempt reaches the usual method.
  jest.spyOn(secureStore, 'deleteItem').mockRejectedValueOnce(new Error('keychain'));
  await open();
  const entries = await fillForm();
  await fireEvent.press(screen.getByTestId('signup-right'));
  await waitFor(() => expect(bannerText()).toBe(translator.t('notification.error.other')));
  expect(states.signedIn).toBe(false);
  // Everything stays as typed, the passwords too.
  expect(screen.getByTestId('password').props.value).toBe(entries.password);

  // No field is touched between the two presses, so the same address is sent twice and the second
  // attempt has to cope with what the first one left behind.
  await fireEvent.press(screen.getByTestId('signup-right'));
  await waitFor(() => expect(states.signedIn).toBe(true));
  expect(await getUser()).toMatchObject({ email: entries.email!.trim().toLowerCase() });
});

test('a refused picker permission shows its text and leaves the form as it was', async () => {
  // Loaded with requireActual, so the rejection is an instance of the module's own error class and
  // can be told from a plain Error.
  phone.pickMedia.mockRejectedValueOnce(
    new (jest.requireActual('@/platform/media/errors').MediaPermissionError)(),
  );
  await open();
  await fireEvent.press(screen.getByTestId('signup-picture'));
  // The left choice ends in pickMedia as well, like the right one in the picture case.
  await act(async () => states.banner?.buttons?.onPress?.left?.());
  await waitFor(() =>
    expect(bannerText()).toBe(translator.t('notification.error.permissionRequired')),
  );
  // A refused pick must stop before the conversion.
  expect(phone.convertImage).not.toHaveBeenCalled();
});
