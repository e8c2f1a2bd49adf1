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

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  return {
    async openApp(pathname = '/', viewport = PHONE_VIEWPORT): Promise<Page> {
      const page = await openPhonePage(browser, viewport);
      contexts.push(page.context());
      await page.goto(appUrl(pathname));
      return page;
    },
  };
}

/** A page in a context of its own, as a phone with a touch screen shows it. */
export async function openPhonePage(browser: Browser, viewport = PHONE_VIEWPORT): Promise<Page> {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  return context.newPage();
}

/** From the signed-in start screen to the friends tab. */
export async function openFriendsTab(page: Page) {
  await page.getByTestId('route-Check').waitFor();
  await page.getByTestId('route-action-Suggestions').click();
  await page.getByTestId('route-action-Friends').click();
  await page.getByTestId('route-Friends').waitFor();
}
