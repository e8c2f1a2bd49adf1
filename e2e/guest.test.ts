/*
 * Takes a person without a session through the app, once as a newcomer signing up and once as
 * somebody who forgot a password. Both tests start on the first-run slides, which have to be
 * passed before the welcome screen offers sign-up or log-in. Each then fills in a form, fetches
 * the mailed link for that same address and opens it in the same page. Accessibility is checked at
 * the screens along the way.
 */
import type { Page } from 'playwright-core';

import { startBrowser } from './app';
import { expectAccessible } from './axe';
import {
  connectTestDevice,
  createAccount,
  logIn,
  mailedLink,
  signOutTestDevice,
  signUp,
} from './people';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);

// A 2 × 2 PNG, small enough to write out, real enough for the browser to decode and resize.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UaGBFTEMLQkAUtVaAV8W4QQAAAAASUVORK5CYII=',
  'base64',
);

async function passFirstRunSlides(page: Page) {
  await page.getByTestId('route-TovraOnboarding').waitFor();
  const next = page.getByTestId('onboarding-next');
  // One button serves all four slides: it reads `next` on the first three, and the fourth click,
  // made once it reads `done`, leads to the welcome screen.
  for (let slide = 1; slide < 4; slide++) {
    expect(await next.textContent()).toBe('next');
    await next.click();
  }
  await page.getByText('done', { exact: true }).waitFor();
  await next.click();
  await page.getByTestId('route-Welcome').waitFor();
}

test('a newcomer passes the slides, signs up with a picture, stays signed in and verifies the address', async () => {
  const page = await openApp();
  await passFirstRunSlides(page);
  await page.getByTestId('welcome-right').click();
  await page.getByTestId('route-SignUp').waitFor();
  await expectAccessible(page, 'the sign-up form');

  await page.getByTestId('signup-picture').click();
  // Waiting for the chooser starts together with the click; begun afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('banner-right').click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  // The form is sent only after the chosen picture has turned up in it.
  await page.getByTestId('signup-picture').locator('img').first().waitFor({ state: 'attached' });

  const email = `newcomer${Date.now()}@example.com`;
  await signUp(page, { username: 'aroha', email, password: 'password1' });

  // A first login begins with the mascot's slides.
  await page.getByTestId('route-OskelOnboarding').waitFor({ timeout: 15000 });
  await expectAccessible(page, 'the mascot slides');
  // The reload shows that the session is kept: the app goes to the check screen instead of back to
  // the welcome screen.
  await page.reload();
  await page.getByTestId('route-Check').waitFor();

  await page.goto(await mailedLink(email, 'verifyEmail'));
  await page.getByText('your email address has been verified').waitFor();
  await expectAccessible(page, 'the verified address');
});

test('a wrong password is told; a mailed reset link sets a new password that logs in', async () => {
  const account = await createAccount('forgetful');
  await signOutTestDevice();
  const page = await openApp();
  await passFirstRunSlides(page);
  await page.getByTestId('welcome-left').click();
  await logIn(page, account.email, 'not the password');
  await page.getByText('your password is incorrect').waitFor();
  await expectAccessible(page, 'the log-in form with its error');

  await page.getByTestId('login-reset-password').click();
  // Looked up within the reset screen, since the log-in form has a field with the test id `email`
  // too.
  const reset = page.getByTestId('route-ResetPassword');
  await reset.getByTestId('email').fill(account.email);
  await expectAccessible(page, 'the password reset form');
  await page.getByTestId('reset-right').click();
  await page.getByTestId('route-ActionSubmitted').waitFor();
  await expectAccessible(page, 'the reset confirmation');
  await page
    .getByText('we have sent you an email with instructions to reset your password')
    .waitFor();

  await page.goto(await mailedLink(account.email, 'resetPassword'));
  await page.getByTestId('route-Action').waitFor();
  await expectAccessible(page, 'the new password form');
  await page.getByTestId('password').fill('brand new 2');
  await page.getByTestId('confirmPassword').fill('brand new 2');
  await page.getByTestId('confirm-password-right').click();
  await page.getByText('your password has been updated successfully').waitFor();
  await page.getByTestId('action-submitted-done').click();

  await page.getByTestId('route-Login').waitFor();
  // Reaching the check screen with the new password proves that the reset took effect on the
  // account, beyond the success message.
  await logIn(page, account.email, 'brand new 2');
  await page.getByTestId('route-Check').waitFor();
});
