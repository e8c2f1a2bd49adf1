/*
 * Runs three guest journeys in a touch browser against the e2e server: a full sign-up at each
 * small phone size, a log-in with a wrong password and a reset, and a log-in that starts offline.
 * The log-in journeys first create their account from the test's own device in Node, which must be
 * connected before any test runs, and then sign that device out; the browser keeps its own
 * session. Each journey begins at the first-run slides, and each screen is awaited by its route's
 * test id before its controls are judged. Accessibility is checked along the way, on error and
 * confirmation screens too.
 */
import type { Page } from 'playwright-core';

import { startBrowser } from './app';
import { expectAccessible } from './axe';
import { connectTestDevice, createAccount, signOutTestDevice } from './people';
import { SMALL_PHONES, expectNoSidewaysScroll, reach, tapControl, typeInto } from './touch';

// The guest road on small phones, driven by touch: every control is reached by swiping to it
// as a person would, and must then be on screen, uncovered and without sideways scrolling.
const { openApp } = startBrowser();

beforeAll(connectTestDevice);

const openPhone = (size: keyof typeof SMALL_PHONES) =>
  openApp('/', { viewport: SMALL_PHONES[size], hasTouch: true });

/**
 * The same button serves the whole way. Three taps lead to the last slide, where its label must
 * read 'done' before the fourth tap leaves for the welcome screen; tapping without that wait could
 * hit a slide still changing.
 */
async function passSlides(page: Page) {
  await page.getByTestId('route-TovraOnboarding').waitFor();
  const next = page.getByTestId('onboarding-next');
  for (let slide = 1; slide < 4; slide++) await tapControl(page, next);
  await page.getByText('done', { exact: true }).waitFor();
  await tapControl(page, next);
  await page.getByTestId('route-Welcome').waitFor();
}

// `Object.keys` yields plain strings, so the cast restores the size names that `openPhone`
// accepts. Each name is also put into the test's title.
test.each(Object.keys(SMALL_PHONES) as (keyof typeof SMALL_PHONES)[])(
  'at %s a newcomer passes the slides, reads the rules to the end and signs up with every field',
  async (size) => {
    const page = await openPhone(size);
    await passSlides(page);
    await tapControl(page, page.getByTestId('welcome-right'));
    const form = page.getByTestId('route-SignUp');
    await form.waitFor();
    await expectAccessible(page, `the sign-up form at ${size}`);

    await typeInto(page, form.getByTestId('firstName'), 'Aroha');
    await typeInto(page, form.getByTestId('lastName'), 'Smith');
    await typeInto(page, form.getByTestId('username'), 'aroha');
    // The size and the time make the address new for each run, so one size's sign-up does not
    // collide with another's.
    await typeInto(page, form.getByTestId('email'), `small${size}${Date.now()}@example.com`);
    await typeInto(page, form.getByTestId('password'), 'password1');
    await typeInto(page, form.getByTestId('confirmPassword'), 'password1');
    await tapControl(page, form.getByTestId('country'));
    // Typed key by key and left unfinished, so the full 'New Zealand' expected below can come only
    // from the form's completion.
    await form.getByTestId('country').pressSequentially('new zeal');
    // Moving on takes the completion; the keyboard's keys move through the date.
    await typeInto(page, form.getByTestId('birthDateYear'), '1990');
    await page.keyboard.press('Tab');
    await page.keyboard.type('5');
    await page.keyboard.press('Tab');
    await page.keyboard.type('7');
    await page.keyboard.press('Tab');
    // Checked after the last Tab, when focus has passed through the date fields and could have
    // shifted the page sideways.
    await expectNoSidewaysScroll(page);
    expect(await form.getByTestId('country').inputValue()).toBe('New Zealand');
    // The single '5' typed above must have been padded to two digits.
    expect(await form.getByTestId('birthDateMonth').inputValue()).toBe('05');

    // The rules, read to their end; the form keeps its values meanwhile.
    await tapControl(page, form.getByTestId('signup-terms'));
    const terms = page.getByTestId('route-Terms');
    await terms.waitFor();
    await expectAccessible(page, `the rules at ${size}`);
    await reach(page, terms.getByText('privacy', { exact: true }));
    await tapControl(page, terms.getByTestId('terms-back'));
    await form.waitFor();
    expect(await form.getByTestId('firstName').inputValue()).toBe('Aroha');

    // The tap lands 16 pixels in and 8 down from the row's corner, not at its centre, where the
    // label's link to the rules could take it.
    const consent = await reach(page, form.getByTestId('agreeTerms'));
    await consent.tap({ position: { x: 16, y: 8 } });
    expect(await consent.getAttribute('aria-checked')).toBe('true');
    await tapControl(page, form.getByTestId('signup-right'));
    // The wait is long because the next screen appears only after the sign-up has gone through the
    // server.
    await page.getByTestId('route-OskelOnboarding').waitFor({ timeout: 15000 });
    await expectAccessible(page, `the mascot slides at ${size}`);
    await expectNoSidewaysScroll(page);
  },
);

test('on a small phone a member is told a wrong password, asks for a reset with a double tap, and logs in', async () => {
  const account = await createAccount('smallphone');
  await signOutTestDevice();
  const page = await openPhone('360x640');
  await tapControl(page, page.getByTestId('onboarding-skip'));
  await tapControl(page, page.getByTestId('welcome-left'));
  const login = page.getByTestId('route-Login');
  await login.waitFor();

  await typeInto(page, login.getByTestId('email'), account.email);
  // The e-mail's enter key moves on to the password, whose enter key logs in.
  await page.keyboard.press('Enter');
  // `page.keyboard` types into whatever has focus. Without this wait the password's first letters
  // could still land in the e-mail field.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'password',
  );
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  await page.getByText('your password is incorrect').waitFor();
  // The banner stays, and the form's buttons can still be reached past it.
  await reach(page, login.getByTestId('login-right'));
  await expectAccessible(page, 'the log-in form with its error');
  await tapControl(page, login.getByTestId('login-reset-password'));

  const reset = page.getByTestId('route-ResetPassword');
  await reset.waitFor();
  await expectAccessible(page, 'the password reset form');
  await typeInto(page, reset.getByTestId('email'), account.email);
  const submit = await reach(page, reset.getByTestId('reset-right'));
  const box = (await submit.boundingBox())!;
  // The point is worked out once and tapped as bare coordinates. Tapping through the locator would
  // look for the button again, whereas a real second tap falls on the same spot whatever screen is
  // there by then.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
  const submitted = page.getByTestId('route-ActionSubmitted');
  await submitted.waitFor();
  // The second tap did not press the confirmation's own button.
  await page.waitForTimeout(1000);
  expect(await submitted.isVisible()).toBe(true);
  await expectAccessible(page, 'the reset confirmation');
  await tapControl(page, submitted.getByTestId('action-submitted-done'));

  await login.waitFor();
  // The reset was only asked for and its mailed link never opened, so the old password still logs
  // in.
  await typeInto(page, login.getByTestId('email'), account.email);
  await typeInto(page, login.getByTestId('password'), account.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('route-Check').waitFor();
});

test('offline, a log-in fails with the connection error and the form can be used again', async () => {
  const account = await createAccount('offline');
  await signOutTestDevice();
  const page = await openPhone('360x640');
  await tapControl(page, page.getByTestId('onboarding-skip'));
  await tapControl(page, page.getByTestId('welcome-left'));
  const login = page.getByTestId('route-Login');
  await typeInto(page, login.getByTestId('email'), account.email);
  await typeInto(page, login.getByTestId('password'), account.password);

  // Cuts off the browser context only, and only once the app has loaded and the form is filled in.
  await page.context().setOffline(true);
  await tapControl(page, login.getByTestId('login-right'));
  await page
    .getByText('there was a network connection error please try again later')
    .waitFor({ timeout: 15000 });
  // An editable field shows that the failed attempt did not leave the form locked.
  expect(await login.getByTestId('email').isEditable()).toBe(true);
  await expectAccessible(page, 'the log-in form after a network error');

  await page.context().setOffline(false);
  await page.waitForTimeout(1000);
  // Nothing happened by itself when the network came back: the person logs in again.
  expect(await login.isVisible()).toBe(true);
  // Nothing is typed again, so this log-in also relies on the form having kept both values through
  // the failure.
  await tapControl(page, login.getByTestId('login-right'));
  await page.getByTestId('route-Check').waitFor({ timeout: 15000 });
});
