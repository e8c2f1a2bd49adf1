// The friends list in the browser: three people find each other by address, by an invitation
// mail, by a friend code held before a (fake) camera, and by a friend link opened signed out.
import jsQR from 'jsqr';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { stopLocalBackend } from '@/platform/backend/local';
import { setUserNotifications } from '@/services/pushSettings';

import { appUrl, COMMON_PHONE, openFriendsTab, SMALL_PHONE, startBrowser } from './app';
import { expectAccessible } from './axe';
import { launchChromiumWithCamera } from './chromium';
import {
  addPerson,
  connectTestDevice,
  logIn,
  openSignedIn,
  pushTokenOf,
  type Person,
} from './people';
import { startRawClient } from '../server/testing';

const { openApp } = startBrowser();
/**
 * Read at each call rather than once at load; the value is the address that the global setup
 * stored in the environment.
 */
const serverUrl = () => process.env.TOVRA_E2E_URL!;

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

/** Opens the friends list of `person` in a browser of its own. */
async function openFriendsOf(person: Person, viewport = SMALL_PHONE, open = openApp) {
  // The raw client is only needed while `openSignedIn` runs, so it is closed straight after.
  // `open` can be replaced, which lets a caller put the page in another browser, as the camera
  // test does.
  const device = await startRawClient(serverUrl());
  const page = await openSignedIn(() => open('/', { viewport, hasTouch: true }), person, device);
  device.close();
  await openFriendsTab(page);
  return page;
}

/** Resolves once `condition` holds, checking every 100 ms for ten seconds. */
async function until(condition: () => boolean | Promise<boolean>) {
  // The deadline is looked at only after a failed check, so the condition is tried at least once,
  // and one that turns true late in a slow check still passes.
  const end = Date.now() + 10000;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The id is a uid for somebody with an account and the typed address for somebody who was only
 * invited.
 */
const row = (page: Page, id: string) => page.getByTestId(`friend-${id}`);
const badgeOf = (page: Page, id: string) => page.getByTestId(`friend-${id}-badge`);

async function addByAddress(page: Page, address: string) {
  await page.getByTestId('friends-email').fill(address);
  await page.getByTestId('friends-email-submit').click();
}

/** The mails the server sent to `address`, as its console printed them. */
const mailsTo = (address: string) =>
  readFileSync(process.env.TOVRA_E2E_LOG!, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith(`Mail to ${address}: `));

/**
 * `data` holds four numbers for each pixel, row by row, as a plain array that can cross from the
 * page to Node.
 */
type Pixels = { width: number; height: number; data: number[] };

/**
 * Decoding has to finish before the canvas is sized, since an image that has not loaded has width
 * and height 0. The canvas takes the image's own size, so nothing is scaled and the code's edges
 * stay sharp.
 */
const DECODE_PNG = `async (base64) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + base64;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return { width: image.width, height: image.height, data: Array.from(data) };
}`;

/** What the page draws in an element, as RGBA pixels. */
async function pixelsOf(page: Page, testID: string) {
  const png = await page.getByTestId(testID).screenshot();
  // Handed over as text, so that the test's compiler leaves the page's code as written.
  return page.evaluate<Pixels>(`(${DECODE_PNG})(${JSON.stringify(png.toString('base64'))})`);
}

/** One 640×480 frame of a Y4M video showing the QR code of `text`, dark on light. */
function y4mOf(text: string): Buffer {
  // Both sides must be even, because the colour planes below are stored at half the width and half
  // the height.
  const width = 640;
  const height = 480;
  // Level H is the strongest error correction of QR codes, so the camera picture may lose some
  // detail and still be read.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  // Whole pixels per module, filling at most 80% of the height. For a code of 37 modules: 384 / 37
  // rounds down to 10, the code is 370 pixels wide, `left` is 135 and `top` is 55. The light
  // border that remains is the quiet margin a reader needs.
  const scale = Math.floor((height * 0.8) / modules.size);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  // Brightness starts at 235, white in video range; dark modules are set to 16, its black.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size * scale; y += 1) {
    for (let x = 0; x < modules.size * scale; x += 1) {
      // Row comes first, then column. With a scale of 10, the pixel at y 25 and x 7 belongs to row
      // 2, column 0.
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(top + y) * width + left + x] = 16;
    }
  }
  // Two planes of 320 × 240 bytes, 153,600 in all; 128 means no colour, which leaves the picture
  // grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The order is fixed by the format: stream header, frame marker, brightness, then both colour
  // planes. The planes carry no lengths, so their sizes must follow from W and H in the header.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
    luma,
    chroma,
  ]);
}

test('a request by address is confirmed from the list; an address without an account is invited', async () => {
  const ana = await addPerson('ana');
  const ben = await addPerson('ben');
  await setUserNotifications({ friends: true });

  const benDevice = await startRawClient(serverUrl());
  const benPage = await openSignedIn(
    () => openApp('/', { viewport: SMALL_PHONE, hasTouch: true }),
    ben,
    benDevice,
  );
  // The token is registered before ana sends her request, so that the push has a page to reach.
  // The device therefore stays open longer here than in `openFriendsOf`.
  await benDevice.call('messaging.register', { token: await pushTokenOf(benPage) });
  benDevice.close();
  const anaPage = await openFriendsOf(ana);

  // Spaces and capitals are added on purpose: the badge is then looked up by ben's uid, which
  // shows that the address still found his account.
  await addByAddress(anaPage, ` ${ben.email.toUpperCase()} `);
  await expect(badgeOf(anaPage, ben.uid).textContent()).resolves.toBe('request sent');
  await expect(anaPage.getByTestId('friends-email').inputValue()).resolves.toBe('');
  await expectAccessible(anaPage, 'the friends list with a request');

  // Matched by prefix, since the rest of the id is not known here.
  const pushed = benPage.locator('[data-testid^="notification-friends-requests-"]');
  await benPage.getByTestId('notification-bell').click();
  await expect(pushed.textContent()).resolves.toContain('ana would like to connect');
  await expectAccessible(benPage, 'the notification shade');
  await benPage.getByTestId('notification-shade-backdrop').click();
  await openFriendsTab(benPage);
  await expect(badgeOf(benPage, ana.uid).textContent()).resolves.toBe('confirm?');
  await badgeOf(benPage, ana.uid).click();
  await benPage.getByText(`you are now friends with ana`).waitFor();
  await expectAccessible(benPage, 'a confirmed friend');
  // The message can appear before the badge changes, so the badge is polled instead of read once.
  await until(async () => (await badgeOf(benPage, ana.uid).textContent()) !== 'confirm?');

  // ana's list is reloaded by hand, then polled until the answered request no longer shows as
  // sent.
  await anaPage.getByTestId('header-refresh').click();
  await until(async () => (await badgeOf(anaPage, ben.uid).textContent()) !== 'request sent');
  await row(anaPage, ben.uid).click();
  await anaPage.getByTestId('route-Profile').waitFor();
  await expectAccessible(anaPage, 'a friend’s profile');
  await anaPage.goBack();

  // The time in the address keeps it new on each run, so no account has it and no earlier mail in
  // the log matches.
  const invited = `kahu${Date.now()}@example.org`;
  await anaPage.getByTestId('route-Friends').waitFor();
  await addByAddress(anaPage, invited);
  await expect(badgeOf(anaPage, invited).textContent()).resolves.toBe('email sent');
  await expectAccessible(anaPage, 'an invitation sent');
  // The server's output reaches the log file through a stream and may lag behind the badge. The
  // comparison after it also requires that exactly one mail was sent.
  await until(() => mailsTo(invited).length > 0);
  expect(mailsTo(invited)).toEqual([expect.stringContaining('ana invites you to Tovra')]);
});

test("a friend code shown on one phone is scanned by another, which asks by the profile's name", async () => {
  const ben = await addPerson('ben');
  const cai = await addPerson('cai');
  const benPage = await openFriendsOf(ben, COMMON_PHONE);
  await benPage.getByTestId('friends-code').click();
  await benPage.getByTestId('friend-code').waitFor();
  // The card fades in; the code is taken once it is drawn in full.
  await benPage.waitForTimeout(1000);
  await expectAccessible(benPage, 'the friend code');
  const code = await pixelsOf(benPage, 'friend-code');
  const text = jsQR(Uint8ClampedArray.from(code.data), code.width, code.height)?.data;
  // `jsQR` gives null when it finds no code, so this check fails first and `text!` below is only
  // reached with a string.
  expect(text).toBe(appUrl(`/link/account/home?userId=${ben.uid}&username=ben`));

  const video = path.join(mkdtempSync(path.join(tmpdir(), 'tovra-camera-')), 'code.y4m');
  writeFileSync(video, y4mOf(text!));
  // Declared outside the `try` so that `finally` can close the browser after a failed step, and
  // skip it when the launch itself failed.
  let camera: Browser | undefined;
  try {
    camera = await launchChromiumWithCamera(video);
    // Stands in for `openApp`, because the page must live in the browser whose camera plays the
    // video. It therefore builds the full address itself.
    const caiPage = await openFriendsOf(cai, COMMON_PHONE, async (pathname, options) => {
      const context = await camera!.newContext({ ...options, isMobile: true });
      const page = await context.newPage();
      await page.goto(appUrl(pathname));
      return page;
    });
    await caiPage.getByTestId('friends-code').click();
    await caiPage.getByTestId('code-container-buttons-right').click();
    const banner = caiPage.getByTestId('banner');
    await banner
      .getByText('do you want to send a friend request to ben to view their content?')
      .waitFor();
    await expectAccessible(caiPage, 'the scanner and its question');
    await caiPage.getByTestId('banner-right').click();
    await caiPage.getByText('your friend request was sent successfully').waitFor();
  } finally {
    await camera?.close();
  }

  await benPage.getByTestId('code-container-buttons-left').click();
  await benPage.getByTestId('header-refresh').click();
  // The badge did not exist before the refresh; `textContent` waits for it, so no polling is
  // needed.
  await expect(badgeOf(benPage, cai.uid).textContent()).resolves.toBe('confirm?');
});

test('a friend link opened signed out is asked about once the friends list has focus', async () => {
  const ben = await addPerson('ben');
  const dan = await addPerson('dan');
  // The link claims the name `someone`, while the question at the end says ben: the name shown
  // comes from the profile, not from the link.
  const page = await openApp(`/link/account/home?userId=${ben.uid}&username=someone`, {
    viewport: COMMON_PHONE,
    hasTouch: true,
  });
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('welcome-left').click();
  await logIn(page, dan.email, dan.password);
  await page.getByTestId('route-Check').waitFor();
  // `count` does not wait, so the check screen must be up first. The link's question is held back
  // here and appears only after the friends tab is opened.
  await expect(page.getByTestId('banner').count()).resolves.toBe(0);
  await openFriendsTab(page);
  await page
    .getByTestId('banner')
    .getByText('do you want to send a friend request to ben to view their content?')
    .waitFor();
});
