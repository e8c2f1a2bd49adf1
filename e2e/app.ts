import { isEqual } from 'lodash';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';

export type Viewport = { width: number; height: number };

export const PHONE_VIEWPORT: Viewport = { width: 412, height: 915 };
/** The smallest and a common phone frame the screens are checked at. */
export const SMALL_PHONE: Viewport = { width: 360, height: 640 };
export const COMMON_PHONE: Viewport = { width: 390, height: 844 };

export function appUrl(pathname = '/'): string {
  const base = process.env.TOVRA_E2E_URL;
  if (!base) throw new Error('The e2e server was not started.');
  return new URL(pathname, base).toString();
}

/** One browser per test file; each friend gets a context of their own. */
export function startBrowser() {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  // What the page's content policy refused: the app must need nothing it leaves out.
  const refused: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    expect(refused.splice(0)).toEqual([]);
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  return {
    /** A phone of the given size; `hasTouch` makes taps and swipes real touches. */
    async openApp(
      pathname = '/',
      {
        viewport = PHONE_VIEWPORT,
        hasTouch = false,
      }: { viewport?: Viewport; hasTouch?: boolean } = {},
    ): Promise<Page> {
      const context = await browser.newContext({ viewport, isMobile: true, hasTouch });
      contexts.push(context);
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) refused.push(message.text());
      });
      await page.goto(appUrl(pathname));
      return page;
    },
  };
}

/** From the check-in, past the suggestions, to the friends tab. */
export async function openFriendsTab(page: Page) {
  await page.getByTestId('route-Check').waitFor();
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('suggestions-friends').click();
  await page.getByTestId('route-Friends').waitFor();
}

/** Resolves once `read` gives `expected` (deeply equal), trying every 100 ms for ten seconds. */
export async function eventually<T>(read: () => Promise<T>, expected: T) {
  const end = Date.now() + 10000;
  while (!isEqual(await read(), expected) && Date.now() < end)
    await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await read()).toEqual(expected);
}
