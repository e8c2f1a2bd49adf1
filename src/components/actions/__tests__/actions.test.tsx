/*
 * Opens action links as a guest against a test server that runs for the whole file, and checks the
 * texts, banners and routes that follow. Each test makes a new code for the current account,
 * because a code is used up by its first success. Some tests spend the code directly on the server
 * or through the service first, so that the screen makes the second use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  navigation,
  renderGuestScreens,
  routeNames,
  type,
} from '@/screens/start/__tests__/guestScreens';
import Action from '@/screens/start/Action';
import ActionSubmitted from '@/screens/start/ActionSubmitted';
import { sendActionCode } from '@/services/account';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer, type TestUser } from '../../../../server/testing';

let server: TestServer;
/**
 * Replaced by the second block with an account of its own; the helpers read it when called, so
 * they follow the change.
 */
let account: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  account = await server.signUp('mailed');
  // Leaves no session behind, so the destination with nothing beneath is the log-in.
  await server.signOut();
});
afterAll(() => server.close());

const text = (key: string) => translator.t(key);
const bannerText = () => screen.getByTestId('banner-text').props.children;
/**
 * Without `beneath` the Action route stands alone, which is what sends the leaving buttons to
 * their replacement destination.
 */
const openLink = (mode: string, oobCode: string, beneath?: string) =>
  renderGuestScreens(
    { Action, ActionSubmitted },
    { name: 'Action', params: { mode, oobCode } },
    beneath,
  );

describe('e-mail actions', () => {
  test.each([
    ['verifyEmail', 'form.message.verifyEmail'],
    ['verifyAndChangeEmail', 'form.message.verifyAndChangeEmail'],
  ] as const)('a %s link is applied and shows its own text', async (mode, key) => {
    // Only the change of address needs a new one; the time in it keeps it different from run to
    // run.
    const email = mode === 'verifyEmail' ? undefined : `changed${Date.now()}@example.com`;
    await openLink(mode, server.accounts.createActionCode(account.uid, mode, email));
    await screen.findByText(text(key));
  });

  test('a later focus shows the first result instead of using the code again', async () => {
    await openLink('verifyEmail', server.accounts.createActionCode(account.uid, 'verifyEmail'));
    await screen.findByText(text('form.message.verifyEmail'));
    // Moving to another route blurs the action screen and going back focuses it again, which
    // reruns its focus effect while its ref is kept.
    await act(() => navigation.navigate('Login'));
    await act(() => navigation.goBack());
    await screen.findByTestId('route-Action');
    // A second use of the code would fail and say so.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A second use would replace the text and raise a banner, so the text, the missing error text
    // and the empty banner are all checked.
    expect(screen.getByText(text('form.message.verifyEmail'))).toBeTruthy();
    expect(screen.queryByText(text('form.error.other'))).toBeNull();
    expect(bannerText()).toBe('');
  });

  test('a used link shows the failure text and the banner of its error', async () => {
    const code = server.accounts.createActionCode(account.uid, 'verifyEmail');
    // Spends the code outside the screen, so the screen's own request is the one refused.
    await sendActionCode(code);
    await openLink('verifyEmail', code);
    await screen.findByText(text('form.error.other'));
    // The banner tells the cause given by the error, while the screen shows the general text.
    expect(bannerText()).toBe(text('notification.error.authInvalidActionCode'));
  });

  test('a mode the app does not know shows an error and applies nothing', async () => {
    const code = server.accounts.createActionCode(account.uid, 'verifyEmail');
    // This mode has no message key, so the view reports the link as invalid without sending its
    // code.
    await openLink('signIn', code);
    await screen.findByText(text('form.error.other'));
    expect(bannerText()).toBe(text('notification.error.authInvalidActionCode'));
    // The code is still unused.
    await expect(sendActionCode(code)).resolves.toBeUndefined();
  });

  test('done with nothing beneath leads a guest to the log-in', async () => {
    await openLink('verifyEmail', server.accounts.createActionCode(account.uid, 'verifyEmail'));
    await fireEvent.press(await screen.findByTestId('email-action-done'));
    await screen.findByTestId('route-Login');
  });
});

describe('new password', () => {
  // Runs after the first block has finished, so changing the shared account does not disturb its
  // tests.
  beforeAll(async () => {
    account = await server.signUp('forgetful');
    await server.signOut();
  });
  const resetLink = () =>
    openLink('resetPassword', server.accounts.createActionCode(account.uid, 'resetPassword'));

  test('two different values show the mismatch under the confirmation and send nothing', async () => {
    await resetLink();
    await type('password', 'new password 1');
    await type('confirmPassword', 'new password 2');
    await fireEvent.press(screen.getByTestId('confirm-password-right'));
    await screen.findByText('password does not match');
    // The Action route is still there: a rejected form never reaches the handler that leads to the
    // confirmation.
    expect(routeNames()).toEqual(['Action']);
  });

  test('a new password replaces the screen with its confirmation and then logs in', async () => {
    await resetLink();
    // The outer spaces are deliberate. The two entries still count as equal, and the log-in
    // further down works with the password without spaces.
    await type('password', ' renewed 1 ');
    await type('confirmPassword', 'renewed 1');
    await fireEvent.press(screen.getByTestId('confirm-password-right'));
    await screen.findByTestId('route-ActionSubmitted');
    // One route in the list shows that the form was replaced and not left beneath the
    // confirmation.
    expect(routeNames()).toEqual(['ActionSubmitted']);
    await screen.findByText(text('form.message.confirmPassword'));
    await fireEvent.press(screen.getByTestId('action-submitted-done'));
    await screen.findByTestId('route-Login');
    // Logging in proves that the server holds the new password; signing out again gives the next
    // test a guest.
    await server.signIn({ ...account, password: 'renewed 1' });
    await server.signOut();
  });

  test('a used reset link shows its error and keeps the form', async () => {
    const code = server.accounts.createActionCode(account.uid, 'resetPassword');
    await server.accounts.confirmPasswordReset(code, 'renewed 2');
    await openLink('resetPassword', code);
    await type('password', 'renewed 3');
    await type('confirmPassword', 'renewed 3');
    await fireEvent.press(screen.getByTestId('confirm-password-right'));
    // The form itself shows no new text on this failure, so the banner is polled until the refused
    // request has come back.
    await waitFor(() =>
      expect(bannerText()).toBe(text('notification.error.authInvalidActionCode')),
    );
    expect(screen.getByTestId('password').props.value).toBe('renewed 3');
  });

  test('skip with nothing beneath replaces the screen by the log-in for a guest', async () => {
    await resetLink();
    await fireEvent.press(screen.getByTestId('confirm-password-left'));
    await screen.findByTestId('route-Login');
    // The action route is gone, so the log-in has no way back to the link.
    expect(routeNames()).toEqual(['Login']);
  });
});
