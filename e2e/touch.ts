import type { CDPSession, Locator, Page } from 'playwright-core';

/** The small phones the guest road must work on, besides the tests' usual one. */
export const SMALL_PHONES = {
  '360x640': { width: 360, height: 640 },
  '360x800': { width: 360, height: 800 },
  '390x844': { width: 390, height: 844 },
};

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

type Point = { x: number; y: number };

/** A finger drawn from `x`, `y` by `dx`, `dy` in `steps` moves. */
export async function drag(page: Page, x: number, y: number, dx: number, dy: number, steps = 8) {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger drawn up (negative `dy`) or down, as a person scrolls: down the middle of the screen,
 * or from `from`, in `steps` moves.
 */
export async function swipe(
  page: Page,
  dy: number,
  { from, steps }: { from?: Point; steps?: number } = {},
) {
  const { width, height } = page.viewportSize()!;
  const x = from?.x ?? Math.round(width / 2);
  const y = from?.y ?? Math.round(height / 2 - dy / 2);
  await drag(page, x, y, 0, dy, steps);
  await page.waitForTimeout(150);
}

/**
 * A finger drawn right to left across the feed, as a person turns its page; tries again while
 * the feed is still fading in, and fails when the page never turns.
 */
export async function turnPage(page: Page) {
  const { width, height } = page.viewportSize()!;
  const pager = page.getByTestId('moment-pager');
  const offset = () => pager.evaluate((element) => element.scrollLeft);
  const before = await offset();
  for (let attempt = 0; attempt < 5; attempt++) {
    await drag(page, Math.round(width * 0.8), Math.round(height / 2), -Math.round(width * 0.6), 0);
    await page.waitForTimeout(600);
    if ((await offset()) > before) return;
  }
  throw new Error('the feed did not turn its page');
}

/** Waits until the control has stopped moving (a panel or a screen has settled), and returns its box. */
export async function waitForStill(page: Page, control: Locator) {
  await control.waitFor();
  let box = (await control.boundingBox())!;
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.waitForTimeout(100);
    const now = (await control.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  return box;
}

/** Where the control lies against the window, and whether a touch at its centre reaches it. */
async function placeOf(control: Locator) {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return {
      top: box.top,
      bottom: box.bottom,
      left: box.left,
      right: box.right,
      height: window.innerHeight,
      width: window.innerWidth,
      reached: hit !== null && (element === hit || element.contains(hit)),
    };
  });
}

/**
 * Swipes until the control is wholly on screen and a touch on it reaches it (nothing covers
 * it), then returns it; fails when swiping cannot bring it there.
 */
export async function reach(page: Page, control: Locator): Promise<Locator> {
  await control.waitFor({ state: 'attached' });
  for (let attempt = 0; attempt < 12; attempt++) {
    const place = await placeOf(control);
    const onScreen = place.top >= 0 && place.bottom <= place.height;
    if (onScreen && place.reached) {
      expect(place.left).toBeGreaterThanOrEqual(0);
      expect(place.right).toBeLessThanOrEqual(place.width);
      return control;
    }
    // A screen that is still fading in, or a panel still sliding up, takes no touches yet.
    if (onScreen && attempt === 0) {
      for (let wait = 0; wait < 15 && !(await placeOf(control)).reached; wait++)
        await page.waitForTimeout(200);
      continue;
    }
    // Below the window or covered at its foot: bring it up; above: bring it down.
    const toMiddle = place.height / 2 - (place.top + place.bottom) / 2;
    const distance = Math.max(Math.min(toMiddle, place.height * 0.4), -place.height * 0.4);
    await swipe(page, Math.abs(distance) < 40 ? -80 : distance);
  }
  const place = await placeOf(control);
  throw new Error(`cannot reach ${control}: ${JSON.stringify(place)}`);
}

/** Reaches the control by swiping and holds a finger on it as long as a long press needs. */
export async function holdControl(page: Page, control: Locator) {
  const box = (await (await reach(page, control)).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Reaches the control by swiping and taps it. */
export async function tapControl(page: Page, control: Locator) {
  await (await reach(page, control)).tap();
}

/** Reaches a field by swiping, taps it and types into it. */
export async function typeInto(page: Page, field: Locator, text: string) {
  await tapControl(page, field);
  await field.fill(text);
}

/** Fails when the page or anything on it (but a pager) has scrolled sideways. */
export async function expectNoSidewaysScroll(page: Page) {
  const sideways = await page.evaluate(() => {
    const shifted = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (element) =>
        element.scrollLeft > 0 &&
        !element.closest('[data-testid=onboarding-pager], [data-testid=moment-pager]'),
    );
    return {
      page: document.documentElement.scrollWidth - window.innerWidth,
      shifted: shifted.map((element) => element.dataset.testid ?? element.tagName),
    };
  });
  expect(sideways).toEqual({ page: 0, shifted: [] });
}

/**
 * Taps a field and types `text` into it one key at a time, as a person does; fails when a key
 * was lost or the field lost its focus on the way.
 */
export async function typeKeys(page: Page, field: Locator, text: string) {
  await tapControl(page, field);
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(30);
  }
  await expect(field.inputValue()).resolves.toBe(text);
  await expect(field.evaluate((element) => element === document.activeElement)).resolves.toBe(
    true,
  );
}
