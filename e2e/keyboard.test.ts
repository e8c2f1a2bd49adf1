// Roads through the app by keyboard alone: Tab to reach, Enter and Space to press, arrow keys to
// shape the mascot, Escape to leave a panel; each control shows where the focus is.
import type { Page } from 'playwright-core';

import { stopLocalBackend } from '@/platform/backend/local';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { addMessages } from '@/services/conversations';
import { getMood } from '@/services/moods';
import { ENGLISH } from '@/translations/english';

import { SMALL_PHONE, startBrowser } from './app';
import {
  actAs,
  addPerson,
  befriend,
  connectTestDevice,
  createAccount,
  openSignedIn,
} from './people';
import { startRawClient } from '../server/testing';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the control has the focus, as a person would look for it. */
async function tabTo(page: Page, testID: string, { backwards = false } = {}) {
  for (let press = 0; press < 60; press++) {
    if ((await focusedTestId(page)) === testID) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${testID}`);
}

/** Reaches the control by Tab and presses it with Enter. */
async function press(page: Page, testID: string) {
  await tabTo(page, testID);
  await page.keyboard.press('Enter');
}

/** From a fresh start, past the first-run slides, to the welcome screen's choice. */
async function openWelcome(choice: 'welcome-left' | 'welcome-right') {
  const page = await openApp('/', { viewport: SMALL_PHONE });
  await press(page, 'onboarding-skip');
  await press(page, choice);
  return page;
}

/** The focused control's ring, as the page draws it. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });

async function typeField(page: Page, testID: string, text: string) {
  await tabTo(page, testID);
  expect(await focusRing(page)).toEqual({ style: 'solid', width: '2px' });
  await page.keyboard.type(text);
}

const emotionTexts = Object.values(ENGLISH.mood.emotion);

test('a newcomer signs up by keyboard, turning the rules switch with Space', async () => {
  const page = await openWelcome('welcome-right');
  await page.getByTestId('route-SignUp').waitFor();

  await typeField(page, 'firstName', 'Aroha');
  await typeField(page, 'lastName', 'Smith');
  await typeField(page, 'username', 'aroha');
  await typeField(page, 'email', `aroha${Date.now()}@example.com`);
  await typeField(page, 'password', 'password1');
  await typeField(page, 'confirmPassword', 'password1');
  await typeField(page, 'country', 'new zeal');
  await typeField(page, 'birthDateYear', '1990');
  await typeField(page, 'birthDateMonth', '5');
  await typeField(page, 'birthDateDay', '7');

  await tabTo(page, 'agreeTerms');
  const terms = page.getByTestId('agreeTerms');
  await page.keyboard.press('Space');
  expect(await terms.getAttribute('aria-checked')).toBe('true');
  await page.keyboard.press('Space');
  expect(await terms.getAttribute('aria-checked')).toBe('false');
  await page.keyboard.press('Space');
  expect(await terms.getAttribute('aria-checked')).toBe('true');

  await press(page, 'signup-right');
  await page.getByTestId('route-OskelOnboarding').waitFor({ timeout: 15000 });
});

test('a friend logs in and checks in with the arrow keys, hearing the mood it reads', async () => {
  const account = await createAccount('hemi');
  const page = await openWelcome('welcome-left');
  await page.getByTestId('route-Login').waitFor();
  await typeField(page, 'email', account.email);
  await typeField(page, 'password', account.password);
  await press(page, 'login-right');
  await page.getByTestId('route-Check').waitFor();

  const canvas = page.getByTestId('route-Check').getByTestId('oskel-canvas');
  const body = canvas.getByTestId('oskel-body');
  const restOutline = await body.getAttribute('d');
  await tabTo(page, 'oskel-canvas');
  expect(await canvas.getAttribute('role')).toBe('slider');
  expect(await canvas.getAttribute('aria-label')).toBe(ENGLISH.oskelOnboarding.headingTwo);
  for (let press = 0; press < 6; press++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  // Once the keys pause, the mascot says how its shape reads.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid=oskel-canvas]')?.getAttribute('aria-valuetext'),
  );
  const told = await canvas.getAttribute('aria-valuetext');
  expect(emotionTexts).toContain(told);
  expect(Number(await canvas.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  expect(await body.getAttribute('d')).not.toBe(restOutline);

  await press(page, 'oskel-submit-right');
  await page.getByTestId('route-Suggestions').waitFor();
  await actAs(account);
  const mood = (await getMood())!;
  // Scored as a drag: it took time, it had speed, and it is the mood that was told.
  expect(mood.lastPanTime).toBeGreaterThan(0);
  expect(mood.lastPanVelocity).toBeGreaterThan(0);
  const key = mood.lastEmotion.replace('mood.emotion.', '') as keyof typeof ENGLISH.mood.emotion;
  expect(ENGLISH.mood.emotion[key]).toBe(told);
});

test('a conversation opens by Enter, keeps Tab inside and closes by Escape back to its tile', async () => {
  const mere = await addPerson('mere');
  const rawiri = await addPerson('rawiri');
  await befriend(mere, rawiri);
  const conversation = (await addMessages(chosen(mere, rawiri))).id;

  const device = await startRawClient(process.env.TOVRA_E2E_URL!);
  const page = await openSignedIn(() => openApp('/', { viewport: SMALL_PHONE }), mere, device);
  device.close();
  await press(page, 'oskel-submit-right');
  await press(page, 'suggestions-home');
  const tile = `conversation-tile-${conversation}`;
  await page.getByTestId('route-Home').getByTestId(tile).waitFor();
  await press(page, tile);

  const panel = page.getByTestId('messages-panel-content');
  await panel.waitFor();
  const insidePanel = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      const handle = document.querySelector('[data-testid=messages-panel-collapse]');
      const content = document.querySelector('[data-testid=messages-panel-content]');
      return Boolean(focused && (handle?.contains(focused) || content?.contains(focused)));
    });
  // The panel takes the focus as it opens.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid=messages-panel-content]')
      ?.contains(document.activeElement),
  );
  // Round the panel twice each way: the focus never reaches the hub behind it.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press(key);
      expect(await insidePanel()).toBe(true);
    }
  }

  // The menu opens over it; the question its leave asks is answered by keyboard, from the banner
  // drawn above the panels.
  await press(page, 'messages-menu');
  const menu = page.getByTestId('menu-panel-content');
  await menu.waitFor();
  await press(page, 'menu-leave');
  await page.getByTestId('banner-left').waitFor();
  await press(page, 'banner-left');
  await page.getByTestId('banner').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });

  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  expect(await focusedTestId(page)).toBe(tile);
});
