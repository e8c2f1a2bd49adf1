// The check-in in the browser: a newcomer plays with the mascot on its slides, checks in twice
// and follows the suggestions; the test's own device reads what was stored.
import type { Locator, Page } from 'playwright-core';

import { OSKEL_MOVEMENT } from '@/constants';
import { doc, getAuth, getDoc, getFirestore } from '@/platform/backend';
import { setRequest, updateFriend } from '@/services/friends';
import { getMood } from '@/services/moods';
import { ENGLISH } from '@/translations/english';

import { PHONE_VIEWPORT, startBrowser } from './app';
import { expectAccessible } from './axe';
import { actAs, addPerson, connectTestDevice, signUp, type Account } from './people';
import { waitForStill } from './touch';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);

/** The eight anchors of the mascot's outline: the start point and each curve's end point. */
async function anchorsOf(screen: Locator): Promise<[number, number][]> {
  const path = await screen.getByTestId('oskel-body').first().getAttribute('d');
  const points = [...(path ?? '').matchAll(/(-?[\d.e-]+),(-?[\d.e-]+)/g)].map(
    (match) => [Number(match[1]), Number(match[2])] as [number, number],
  );
  // M, then three points per curve; the anchors are the start and every third point after it.
  return [points[0], ...[3, 6, 9, 12, 15, 18, 21].map((position) => points[position])];
}

/** How far the shape lies from its rest position at most, on either axis, in pixels. */
async function largestShift(screen: Locator, width: number) {
  const unit = width / 4;
  const rest = [
    [0, -4 / 3],
    [1, -1],
    [4 / 3, 0],
    [1, 1],
    [0, 4 / 3],
    [-1, 1],
    [-4 / 3, 0],
    [-1, -1],
  ].map(([a, b]) => [width / 2 + a * unit, width / 2 + b * unit]);
  const anchors = await anchorsOf(screen);
  return Math.max(
    ...anchors.flatMap(([x, y], segment) => [
      Math.abs(x - rest[segment][0]),
      Math.abs(y - rest[segment][1]),
    ]),
  );
}

/** A mouse drag from the top of the screen's first mascot up and to the right, in steps. */
async function dragMascot(page: Page, screen: Locator, steps = 10) {
  const canvas = screen.getByTestId('oskel-canvas').first();
  // The slides centre themselves once measured: wait until the mascot stays where it is.
  const box = await waitForStill(page, canvas);
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 6 };
  // A screen takes touches once it has faded in.
  await page.waitForFunction(
    (point) =>
      document.elementFromPoint(point.x, point.y)?.closest('[data-testid=oskel-canvas]') !== null,
    start,
  );
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++)
    await page.mouse.move(start.x + step * 6, start.y - step * 6);
  await page.mouse.up();
  return box.width;
}

/** Waits until the shape has moved beyond what the wobble alone can do. */
async function waitForShapeMoved(page: Page, screen: Locator, width: number) {
  const wobble = width / OSKEL_MOVEMENT;
  for (let attempt = 0; attempt < 50; attempt++) {
    if ((await largestShift(screen, width)) > wobble + 2) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the mascot did not change its shape');
}

const SMALL_PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** On small phones the screen has no sideways scroll and its last control can be reached. */
async function expectFitsSmallPhones(page: Page, name: string, last: Locator) {
  for (const size of SMALL_PHONES) {
    await page.setViewportSize(size);
    await last.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500); // past the fade-in
    await page.screenshot({ path: `e2e/.screenshots/${name}-${size.width}.png` });
    expect(await last.isVisible()).toBe(true);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
  }
  await page.setViewportSize(PHONE_VIEWPORT);
}

const emotionText = (key: string) =>
  ENGLISH.mood.emotion[key.replace('mood.emotion.', '') as keyof typeof ENGLISH.mood.emotion];

async function storedMood(account: Pick<Account, 'email' | 'password'>) {
  await actAs(account);
  return getMood();
}

test('a newcomer shapes the mascot, checks in twice and follows the suggestions', async () => {
  const page = await openApp();
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('welcome-right').click();
  const newcomer = {
    username: 'kiri',
    email: `kiri${Date.now()}@example.com`,
    password: 'password1',
  };
  await signUp(page, newcomer);

  // The slides' mascot can be played with; nothing of it is stored.
  const slides = page.getByTestId('route-OskelOnboarding');
  await slides.waitFor({ timeout: 15000 });
  await expectAccessible(page, 'the mascot slides');
  const coverWidth = await dragMascot(page, slides);
  await waitForShapeMoved(page, slides, coverWidth);
  expect(await storedMood(newcomer)).toBeUndefined();
  const uid = getAuth().currentUser!.uid;
  await page.getByTestId('onboarding-skip').click();

  // The first check-in.
  const check = page.getByTestId('route-Check');
  await check.waitFor();
  await check.getByText('kiri,', { exact: true }).waitFor();
  await expectAccessible(page, 'the check-in');
  await expectFitsSmallPhones(page, 'check', check.getByTestId('oskel-submit-right'));
  const width = await dragMascot(page, check, 8);
  await waitForShapeMoved(page, check, width);
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('route-Suggestions').waitFor();
  await expectFitsSmallPhones(page, 'suggestions', page.getByTestId('suggestions-feed'));
  await expectAccessible(page, 'the suggestions');
  const first = (await storedMood(newcomer))!;
  expect(first.panTimeRange[0]).toBe(first.panTimeRange[1]);
  const sentence = page.getByTestId('suggestions-sentence');
  expect(await sentence.textContent()).toContain(
    `if you're feeling ${emotionText(first.lastEmotion)} why not reach out to friends…`,
  );

  // On a first login the plus tile passes the moments slides on the way.
  await page.getByTestId('suggested-moment-add').click();
  const momentSlides = page.getByTestId('route-MomentsOnboarding');
  await momentSlides.waitFor();
  await expectAccessible(page, 'the moments slides');
  await momentSlides.getByTestId('onboarding-skip').click();
  await page.getByTestId('route-SelectMoment').waitFor();
  await expectAccessible(page, 'the kinds of moment');

  // A confirmed friend, made from the test's devices, is suggested at the next check-in.
  const friend = await addPerson('tama');
  await setRequest(uid);
  await actAs(newcomer);
  await updateFriend(friend.uid);

  // After a reload the saved shape comes back, and a second check-in widens the ranges.
  await page.reload();
  await check.waitFor();
  await waitForShapeMoved(page, check, width);
  await dragMascot(page, check, 20);
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('route-Suggestions').waitFor();
  const second = (await storedMood(newcomer))!;
  expect(second.panTimeRange[0]).toBeLessThan(second.panTimeRange[1]);
  expect(await sentence.textContent()).toContain(`why not reach out to tama, and other friends…`);

  await page.getByTestId(`suggested-friend-${friend.uid}`).click();
  await page.getByTestId('route-Profile').waitFor();
  expect(await page.getByTestId('route-Profile').textContent()).toContain(friend.username);
  await expectAccessible(page, 'a friend’s profile');
  await page.goBack();

  await page.getByTestId('suggested-moment-demo').click();
  await page.getByTestId('route-SingleMoment').waitFor();
  // The demo moment is built on the phone, which writes its record alone.
  await page.getByTestId('moment-bar').waitFor();
  await expectAccessible(page, 'the demo moment');
  for (let round = 0; round < 50; round++) {
    if ((await getDoc(doc(getFirestore(), 'moments', uid))).exists()) break;
    await page.waitForTimeout(100);
  }
  expect((await getDoc(doc(getFirestore(), 'moments', uid))).data()).toMatchObject({
    userId: uid,
    shared: false,
    title: ENGLISH.moment.demoTitle,
  });
});
