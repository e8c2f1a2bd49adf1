/*
 * Drives the app in a browser and checks what a person sees after a reload, on the way through the
 * signed-in screens, and while the network is gone. Each test opens its own page, and the two that
 * sign in create an account first. Screens are recognised by their route test ids, so a step fails
 * when the wait for its element times out.
 */
import { startBrowser } from './app';
import { expectAccessible } from './axe';
import { connectTestDevice, createAccount, signInInBrowser, signOutTestDevice } from './people';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);

test('a signed-in user is restored after a reload without waiting for the server', async () => {
  const account = await createAccount('restored');
  await signOutTestDevice();
  const page = await openApp();
  await signInInBrowser(page, account);
  // The backend socket never answers after the reload: the kept session alone must do.
  await page.routeWebSocket(/\/backend$/, () => undefined);
  // The socket route has to be in place before this reload, since Playwright only catches sockets
  // opened after the route is set.
  await page.reload();
  await page.getByTestId('route-Check').waitFor();
});

test('the header and the tab bar frame the signed-in tabs, and the edit button opens the settings', async () => {
  const account = await createAccount('framed');
  await signOutTestDevice();
  const page = await openApp();
  await signInInBrowser(page, account);
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('suggestions-home').click();
  await page.getByTestId('route-Home').waitFor();
  await page.getByTestId('header-refresh').waitFor();
  await page.getByTestId('tab-bar').waitFor();
  await expectAccessible(page, 'the own hub');
  await page.waitForTimeout(500); // past the fade-in, for the picture
  await page.screenshot({ path: 'e2e/.screenshots/home-header.png' });
  await page.getByTestId('header-edit').click();
  await page.getByTestId('route-Settings').waitFor();
  await expectAccessible(page, 'the settings');
  await page.getByTestId('tab-Links').click();
  await page.getByTestId('route-LinksMenu').waitFor();
  await expectAccessible(page, 'the links menu');
});

test('the offline banner stands while the network is lost and goes when it is back', async () => {
  const page = await openApp();
  await page.getByTestId('route-TovraOnboarding').waitFor();
  const banner = page.getByText('there was a problem connecting to the internet', { exact: false });
  // Cuts the network for the whole browser context once the first screen stands, so the app is
  // already running when the loss comes.
  await page.context().setOffline(true);
  await banner.waitFor();
  await expectAccessible(page, 'the offline banner');
  await page.waitForTimeout(500); // past the fade-in, for the picture
  await page.screenshot({ path: 'e2e/.screenshots/offline-banner.png' });
  await page.context().setOffline(false);
  // Waits for the banner to leave the document; one that is merely hidden would still fail here.
  await banner.waitFor({ state: 'detached' });
});
