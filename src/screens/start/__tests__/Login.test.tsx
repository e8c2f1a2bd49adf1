/*
 * Drives the log-in and password-reset screens against one test server, with one account shared by
 * the cases. Each case mounts its screen through renderGuestScreens, fills it with type and
 * presses buttons by test id. Results are read from the visible texts, the session in states, the
 * route names and the mails the server has sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import analytics from '@/platform/analytics';
import device from '@/platform/device';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer, type TestUser } from '../../../../server/testing';
import Login from '../Login';
import ResetPassword from '../ResetPassword';
import { renderGuestScreens, routeNames, states, type, whileHeld } from './guestScreens';

let server: TestServer;
let account: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  account = await server.signUp('member');
});
// The promise is returned so that Jest waits for it; a case that signs in would otherwise hand its
// session to the next one.
beforeEach(() => server.signOut());
afterAll(() => server.close());

const text = (key: string) => translator.t(key);
/**
 * Throws while no banner is up, so the cases call it inside waitFor.
 */
const bannerText = () => screen.getByTestId('banner-text').props.children;

describe('log-in', () => {
  // Without an argument Login is the only route on the stack, which the back case depends on.
  const open = (beneath?: string) => renderGuestScreens({ Login }, { name: 'Login' }, beneath);

  // Each row holds the two typed values and then the lines they must produce. Empty fields fail as
  // required; filled ones fail on their form, such as the five characters of '12345'.
  test.each([
    ['', '', 'email is required', 'password is required'],
    ['not-an-address', '12345', 'email is not valid', 'password is too short'],
  ])(
    'e-mail %j and password %j show their error lines and send nothing',
    async (email, password, ...lines) => {
      await open();
      await type('email', email);
      await type('password', password);
      await fireEvent.press(screen.getByTestId('login-right'));
      // Validation is asynchronous, so the lines are awaited; once they show, the submission has
      // been refused.
      for (const line of lines) await screen.findByText(line);
      expect(states.signedIn).toBe(false);
    },
  );

  // Whether an address has an account is never told: an unknown one reads as a wrong password.
  test.each([
    ['a wrong password', () => account.email],
    ['an address without an account', () => 'nobody@example.com'],
  ])('%s shows the wrong-password text and keeps both values', async (_, email) => {
    await open();
    await type('email', email());
    await type('password', 'wrong password');
    await fireEvent.press(screen.getByTestId('login-right'));
    await waitFor(() => expect(bannerText()).toBe(text('notification.error.authWrongPassword')));
    // The field keeps what was typed, since formatting works on a copy and a failure does not
    // reset the form.
    expect(screen.getByTestId('email').props.value).toBe(email());
    expect(screen.getByTestId('password').props.value).toBe('wrong password');
    expect(states.signedIn).toBe(false);
  });

  test('an address typed with capitals and blanks signs in, busy until the end', async () => {
    // Set up before the press, because it reports the field and the button as they were during the
    // sign-in.
    const busy = whileHeld(analytics, 'logLogin', undefined, 'login-right');
    await open();
    await type('email', `  ${account.email.toUpperCase()} `);
    await type('password', account.password);
    await fireEvent.press(screen.getByTestId('login-right'));
    expect(await busy).toEqual({ editable: false, disabled: true });
    // The sign-in reaches the provider a render after the analytics call.
    await waitFor(() => expect(states.signedIn).toBe(true));
    // The account was created in beforeAll, so this is a later log-in and not the first.
    expect(states.firstLogin).toBe(false);
    // The form must unlock again once the sign-in has ended.
    await waitFor(() => expect(screen.getByTestId('email').props.editable).toBe(true));
    expect(analytics.logLogin).toHaveBeenCalledWith('Email and password');
  });

  test('the keyboard key of the e-mail moves on, and that of the password logs in', async () => {
    await open();
    await type('email', account.email);
    await fireEvent(screen.getByTestId('email'), 'submitEditing');
    expect(screen.getByTestId('email').props.returnKeyType).toBe('next');
    // Had the e-mail's key submitted the form, the empty password would have brought up this line.
    expect(screen.queryByText('password is required')).toBeNull();
    expect(states.signedIn).toBe(false);
    await type('password', account.password);
    expect(screen.getByTestId('password').props.returnKeyType).toBe('go');
    await fireEvent(screen.getByTestId('password'), 'submitEditing');
    await waitFor(() => expect(states.signedIn).toBe(true));
  });

  test('back with nothing beneath opens the welcome screen', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('login-left'));
    await screen.findByTestId('route-Welcome');
    // The fallback opens Welcome on top; Login is not replaced.
    expect(routeNames()).toEqual(['Login', 'Welcome']);
  });
});

describe('password reset', () => {
  test('sends the lower-case address with the phone details, busy until it replaces itself', async () => {
    // The lookup belongs to reading the device details, which happens before the request goes out,
    // so the form is seen in the middle of its submission.
    const busy = whileHeld(device, 'getIpAddress', '10.0.0.2', 'reset-right');
    await renderGuestScreens({ ResetPassword }, { name: 'ResetPassword' }, 'Login');
    await type('email', ` ${account.email.toUpperCase()}`);
    await fireEvent.press(screen.getByTestId('reset-right'));
    await screen.findByTestId('route-ActionSubmitted');
    expect(await busy).toEqual({ editable: false, disabled: true });
    // ResetPassword is gone because it was replaced; a push would have left three routes.
    expect(routeNames()).toEqual(['Login', 'ActionSubmitted']);
    // The list also holds earlier mails, so the newest is taken from its end.
    const mail = server.mailer.sent.at(-1);
    expect(mail?.to).toBe(account.email);
    expect(mail?.link).toContain('mode=resetPassword');
  });

  test('an invalid address shows its line and sends nothing', async () => {
    // Compared by length, as other cases may already have caused mails on the shared server.
    const before = server.mailer.sent.length;
    await renderGuestScreens({ ResetPassword }, { name: 'ResetPassword' });
    await type('email', 'nobody');
    await fireEvent.press(screen.getByTestId('reset-right'));
    await screen.findByText('email is not valid');
    expect(server.mailer.sent).toHaveLength(before);
    await fireEvent.press(screen.getByTestId('reset-left'));
    // With no route beneath, Back falls through to Login.
    await screen.findByTestId('route-Login');
  });
});
