/*
 * Drives the account screens in a touch browser while the test process acts as a second device
 * signed in to the same account. Each test makes a person with member, brings the browser into
 * that account at a given path with openSignedIn, and works the screens by test id. What the
 * browser saved is then checked through getUser on the test's side, with eventually where no
 * banner has confirmed the write. Accessibility and sideways scrolling are checked along the way.
 */
import type { Page } from 'playwright-core';

import { loginUser } from '@/services/account';
import { getUser, setUser } from '@/services/users';

import { startBrowser } from './app';
import { expectAccessible } from './axe';
import {
  connectTestDevice,
  addPerson,
  logIn,
  mailedLink,
  signInInBrowser,
  type Account,
} from './people';
import { SMALL_PHONES, expectNoSidewaysScroll, tapControl, typeInto } from './touch';

// The account's own screens on a small phone by touch: settings, credentials, the links tab
// and the removal request.
const { openApp } = startBrowser();

// The services called in this process, such as setUser and getUser, need the connection before any
// test begins.
beforeAll(connectTestDevice);

/** A person with a whole profile, signed in on the test's device. */
async function member(name: string): Promise<Account> {
  // setUser names no account, so it relies on addPerson having signed this person in on the test's
  // device.
  const person = await addPerson(name);
  await setUser({
    profileImage: '',
    name: { first: 'Aroha', last: 'Smith' },
    country: 'New Zealand',
    birthDate: { year: '1990', month: '05', day: '07' },
  });
  return person;
}

/** The browser signed in as the account, then at the given path of the signed-in app. */
async function openSignedIn(
  account: Account,
  pathname: string,
  size: keyof typeof SMALL_PHONES = '360x640',
) {
  // The app is opened at its root first, because the given path belongs to the signed-in app and
  // would not be reachable before the log-in.
  const page = await openApp('/', { viewport: SMALL_PHONES[size], hasTouch: true });
  await signInInBrowser(page, account);
  // Only the origin of the current address is kept; the path is replaced. This is a full page
  // load, so the session has to come back from the browser's storage.
  await page.goto(new URL(pathname, page.url()).toString());
  return page;
}

/**
 * Matches the whole text, and fails by timing out if the banner never comes.
 */
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/** Waits a little for the test's device to read what the browser wrote. */
async function eventually<T>(page: Page, read: () => Promise<T>, expected: T) {
  // Up to 20 tries with 100 ms between them, about two seconds plus the reads. The page serves
  // only as the timer.
  for (let attempt = 0; attempt < 20 && (await read()) !== expected; attempt++)
    await page.waitForTimeout(100);
  // Reads once more, so that a failure shows the last value beside the expected one. The read must
  // therefore bear being repeated.
  expect(await read()).toBe(expected);
}

test('a switch saved in the settings reaches the record; a new password works after log-out', async () => {
  const account = await member('settler');
  const page = await openSignedIn(account, '/link/account/user');
  const settings = page.getByTestId('route-Settings');
  await settings.waitFor();
  // The name written by member shows that the form was filled from the record before anything is
  // changed.
  await expect(settings.getByTestId('firstName').inputValue()).resolves.toBe('Aroha');
  await expectAccessible(page, 'the settings');
  await tapControl(page, settings.getByTestId('settings-showNotes'));
  await tapControl(page, settings.getByTestId('settings-save'));
  // The banner tells that the save went through, so the record can be read straight after it
  // without retries.
  await banner(page, 'information has been updated');
  await expectNoSidewaysScroll(page);
  expect((await getUser())?.settings.showNotes).toBe(false);
  // A new username is saved from the header, and the account takes it as its name.
  await typeInto(page, settings.getByTestId('username'), 'renamed');
  await tapControl(page, page.getByTestId('header-save'));
  // No banner is awaited after the header's save, so the record may lag behind the tap and is
  // polled.
  await eventually(page, async () => (await getUser())?.username, 'renamed');

  // The credentials open only after the current password has been given again.
  await tapControl(page, settings.getByTestId('settings-credentials'));
  const again = page.getByTestId('route-Reauthenticate');
  await again.waitFor();
  await expectAccessible(page, 'the password check');
  await typeInto(page, again.getByTestId('password'), account.password);
  await tapControl(page, again.getByTestId('reauthenticate-right'));
  const credentials = page.getByTestId('route-Credentials');
  await credentials.waitFor();
  await expectAccessible(page, 'the new credentials');
  await typeInto(page, credentials.getByTestId('newPassword'), 'password2');
  await typeInto(page, credentials.getByTestId('confirmNewPassword'), 'password2');
  await tapControl(page, credentials.getByTestId('credentials-right'));
  await banner(page, 'information has been updated');

  await tapControl(page, page.getByTestId('tab-Links'));
  await tapControl(page, page.getByTestId('route-LinksMenu').getByTestId('menu-logout'));
  // The log-out asks first; this is the button of that banner which confirms it.
  await tapControl(page, page.getByTestId('banner-right'));
  await page.getByTestId('route-Welcome').waitFor();
  await tapControl(page, page.getByTestId('welcome-left'));
  // Uses the new password, since account.password still holds the one the person was created with.
  await logIn(page, account.email, 'password2');
  await page.getByTestId('route-Check').waitFor();
});

test('a new address is only requested; after its mailed link the record holds it', async () => {
  const account = await member('mover');
  // The time in the address keeps it from clashing with an account of an earlier run.
  const newEmail = `moved${Date.now()}@example.com`;
  const page = await openSignedIn(account, '/link/account/user');
  await tapControl(page, page.getByTestId('route-Settings').getByTestId('settings-credentials'));
  const again = page.getByTestId('route-Reauthenticate');
  await typeInto(page, again.getByTestId('password'), account.password);
  await tapControl(page, again.getByTestId('reauthenticate-right'));
  const credentials = page.getByTestId('route-Credentials');
  await typeInto(page, credentials.getByTestId('email'), newEmail);
  await tapControl(page, credentials.getByTestId('credentials-right'));
  await banner(page, 'information has been updated');
  // Saving only asks for the change: the record keeps the old address until the mailed link is
  // opened.
  expect((await getUser())?.email).toBe(account.email);

  // The link is opened in the same page, which leaves the app's screens and loads the address
  // afresh.
  await page.goto(await mailedLink(newEmail, 'verifyAndChangeEmail'));
  await page.getByTestId('email-action-result').waitFor();
  await expectAccessible(page, 'the changed address');
  await tapControl(page, page.getByTestId('email-action-done'));
  await tapControl(page, page.getByTestId('tab-Links'));
  await tapControl(page, page.getByTestId('route-LinksMenu').getByTestId('menu-logout'));
  await tapControl(page, page.getByTestId('banner-right'));
  await tapControl(page, page.getByTestId('welcome-left'));
  // Only the address has changed, so the new one goes with the original password.
  await logIn(page, newEmail, account.password);
  await page.getByTestId('route-Check').waitFor();
  // The sign-in's refresh finds the account's new address, if the link's own did not yet.
  await eventually(page, async () => (await getUser())?.email, newEmail);
});

test('feedback is sent, and help and about are reached by scrolling and come back', async () => {
  const account = await member('helped');
  const page = await openSignedIn(account, '/link/account/links');
  const menu = page.getByTestId('route-LinksMenu');
  await tapControl(page, menu.getByTestId('menu-feedback'));
  const feedback = page.getByTestId('route-Feedback');
  await feedback.waitFor();
  await expectAccessible(page, 'the feedback form');
  await typeInto(page, feedback.getByTestId('feedback'), 'the moments are lovely');
  await tapControl(page, feedback.getByTestId('feedback-send-right'));
  await banner(page, 'your message was sent successfully');
  // The left button closes the form, and the next tap needs the menu beneath it.
  await tapControl(page, feedback.getByTestId('feedback-send-left'));

  await tapControl(page, menu.getByTestId('menu-help'));
  const help = page.getByTestId('route-HelpMenu');
  await help.waitFor();
  await expectAccessible(page, 'the help menu');
  // Each entry opens pages that the skip button closes. Waiting for the help menu again proves the
  // way back and readies the next tap.
  for (const entry of ['helpTovra', 'helpOskel', 'helpMoments', 'helpMessages']) {
    await tapControl(page, help.getByTestId(`menu-${entry}`));
    await page.getByTestId('onboarding-skip').waitFor();
    await expectAccessible(page, `the help on ${entry}`);
    await tapControl(page, page.getByTestId('onboarding-skip'));
    await help.waitFor();
  }
  // Help is left by the browser's own back and the about screen by its button, so both ways of
  // returning are tried.
  await page.goBack();
  await tapControl(page, menu.getByTestId('menu-about'));
  await page.getByTestId('route-About').waitFor();
  await expectAccessible(page, 'the about screen');
  await tapControl(page, page.getByTestId('route-About').getByTestId('about-back'));
  await menu.waitFor();
  await expectNoSidewaysScroll(page);
});

test.each(['360x640', '390x844'] as const)(
  'at %s a removal request leaves the guest screens',
  async (size) => {
    // Each size makes its own account, because the test ends with that account removed.
    const account = await member('leaver');
    const page = await openSignedIn(account, '/link/account/user', size);
    await tapControl(page, page.getByTestId('route-Settings').getByTestId('settings-remove'));
    await page.getByTestId('route-Remove').waitFor();
    await expectAccessible(page, `the removal request at ${size}`);
    await expectNoSidewaysScroll(page);
    await tapControl(page, page.getByTestId('route-Remove').getByTestId('remove'));
    // The removal, too, is sent only after its banner is confirmed.
    await tapControl(page, page.getByTestId('banner-right'));
    await page.getByTestId('route-Welcome').waitFor();
    // The server acts on the notice: the account is gone (this test device's socket, closed
    // with the account's sessions, comes back first).
    const signIn = () =>
      loginUser(account.email, account.password).then(
        () => 'signed in',
        (error: { code: string }) => error.code,
      );
    // signIn turns both outcomes into a string, so a refused log-in does not break the polling.
    // While the account still exists it reads "signed in" and is tried again; the expected error
    // code ends the wait.
    await eventually(page, signIn, 'auth/invalid-credential');
  },
);
