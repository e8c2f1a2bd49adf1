import { startBrowser } from './app';

const { openApp } = startBrowser();

test('a phone-sized browser opens the app and sees its first screen', async () => {
  const page = await openApp();
  await page.getByText('Tovra', { exact: true }).waitFor();
  expect(await page.title()).toBe('Tovra');
});

test('a link path opens the app too', async () => {
  const page = await openApp('/link/account/home');
  await page.getByText('Tovra', { exact: true }).waitFor();
});
