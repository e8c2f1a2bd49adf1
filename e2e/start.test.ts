/*
 * Checks a browser with nothing stored yet: the first-run slides give way to the welcome screen
 * and do not return after a reload, and the page icon is served.
 */
import { appUrl, startBrowser } from './app';
import { expectAccessible } from './axe';

const { openApp } = startBrowser();

test('a fresh browser opens the app on the first-run slides, then the welcome screen', async () => {
  const page = await openApp();
  expect(await page.title()).toBe('Tovra');
  await page.getByTestId('route-TovraOnboarding').waitFor();
  await expectAccessible(page, 'the first-run slides');
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('route-Welcome').waitFor();
  await expectAccessible(page, 'the welcome screen');
  await page.reload();
  // The flag is kept: a second start begins at the welcome screen.
  await page.getByTestId('route-Welcome').waitFor();
});

test('the app icon is served as the page icon', async () => {
  const page = await openApp();
  const icon = await page.request.get(appUrl('/favicon.ico'));
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  // An empty body could still come with the right status and type, so the length is checked as
  // well.
  expect((await icon.body()).length).toBeGreaterThan(0);
});
