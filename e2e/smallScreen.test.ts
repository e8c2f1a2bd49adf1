// At 360×640 with touch: a mood panel's buttons stand on screen without a swipe, the friend-code
// overlay dims the whole app and takes its taps, and a banner never keeps a new friend's row
// beneath it.
import type { Locator, Page } from 'playwright-core';

import { BAR_ROOM } from '@/components/layout/barRoom';
import { stopLocalBackend } from '@/platform/backend/local';
import { setRequest } from '@/services/friends';


import { appUrl, openFriendsTab, SMALL_PHONE, startBrowser } from './app';
import { openMoodPanel } from './moodPanel';
import { addPerson, connectTestDevice, openHome, openSignedIn, pastMomentSlides } from './people';
import { swipe, tapControl } from './touch';
import { startRawClient } from '../server/testing';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

/**
 * Touch has to be switched on for the context: Playwright's taps, both on a locator and at a bare
 * point, throw without it.
 */
const openPhone = () => openApp('/', { viewport: SMALL_PHONE, hasTouch: true });

/**
 * Playwright gives null for a control that is not visible, and the `!` only quiets the type
 * checker, so the control must already be drawn. The box counts from the window's top left corner,
 * which lets it be compared with the phone's height and passed on to `landsOn`.
 */
const boxOf = async (control: Locator) => (await control.boundingBox())!;

/** What a tap at the point would land on, by test id, nearest first. */
const landsOn = (page: Page, x: number, y: number) =>
  page.evaluate(
    (point) => {
      // Runs inside the page, so the point comes in as an argument. A point outside the window
      // hits no element and gives an empty list; elements without a test id are passed over on the
      // way up.
      const ids: string[] = [];
      for (
        let node = document.elementFromPoint(point.x, point.y);
        node;
        node = node.parentElement
      ) {
        const id = node.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return ids;
    },
    { x, y },
  );

test("a moment's mood panel keeps the mascot's reset and continue on screen", async () => {
  const aroha = await addPerson('aroha');
  const page = await openHome(openPhone, aroha);
  await tapControl(page, page.getByTestId('route-Home').getByTestId(`moment-tile-${aroha.uid}`));
  await pastMomentSlides(page, 'SingleMoment');
  await openMoodPanel(page, page.getByTestId('route-SingleMoment').getByTestId('oskel-button'));
  for (const part of ['oskel-submit-left', 'oskel-submit-right']) {
    const box = await boxOf(page.getByTestId(part));
    // The lower edge counts, not just the top: on a 640 high screen a button at y 600 and 48 high
    // ends at 648 and fails, though most of it shows.
    expect(box.y + box.height).toBeLessThanOrEqual(SMALL_PHONE.height);
    // Any place in the list will do, as the touch may land on a child of the button that has a
    // test id of its own.
    expect(await landsOn(page, box.x + box.width / 2, box.y + box.height / 2)).toContain(part);
  }
});

test.each(['helpTovra', 'helpOskel', 'helpMoments', 'helpMessages'])(
  'the %s slides show their words above the slide controls without a swipe',
  async (entry) => {
    const mere = await addPerson('mere');
    const device = await startRawClient(process.env.TOVRA_E2E_URL!);
    const page = await openSignedIn(openPhone, mere, device);
    device.close();
    await page.goto(appUrl('/link/account/links'));
    await tapControl(page, page.getByTestId('route-LinksMenu').getByTestId('menu-help'));
    await tapControl(page, page.getByTestId('route-HelpMenu').getByTestId(`menu-${entry}`));
    const controls = await boxOf(page.getByTestId('onboarding-skip'));
    const slide = page.getByTestId('onboarding-slide').first();
    await slide.waitFor();
    await page.waitForTimeout(600); // measured and settled
    const words = await boxOf(slide.getByTestId('onboarding-words'));
    // The words must fit between two limits: no higher than the room kept for the bar, and, below,
    // ending no lower than the top of the skip control.
    expect(words.y).toBeGreaterThanOrEqual(BAR_ROOM);
    expect(words.y + words.height).toBeLessThanOrEqual(controls.y);
  },
);

test('the friend-code overlay dims the header and the tab bar and takes their taps', async () => {
  const hemi = await addPerson('hemi');
  const device = await startRawClient(process.env.TOVRA_E2E_URL!);
  const page = await openSignedIn(openPhone, hemi, device);
  device.close();
  await openFriendsTab(page);
  await tapControl(page, page.getByTestId('friends-code'));
  await page.getByTestId('friend-code').waitFor();
  for (const control of ['header-back', 'tab-Home']) {
    const box = await boxOf(page.getByTestId(control));
    const hits = await landsOn(page, box.x + box.width / 2, box.y + box.height / 2);
    // The overlay must be the nearest test id under the finger, and the control must not appear
    // further up either, which would mean the overlay was drawn inside it.
    expect(hits[0]).toBe('code-container');
    expect(hits).not.toContain(control);
  }
  // A bare touch at the left foot of the screen, 20 pixels from both edges. `tapControl` would not
  // do here, since it swipes until its control is uncovered. The friends screen and the code must
  // both outlast this touch.
  await page.touchscreen.tap(20, SMALL_PHONE.height - 20);
  await page.getByTestId('route-Friends').waitFor();
  expect(await page.getByTestId('friend-code').isVisible()).toBe(true);
  await tapControl(page, page.getByTestId('code-container-buttons-left'));
  await page.getByTestId('code-container').waitFor({ state: 'detached' });
});

test("a new friend's row can be swiped out from under the banner its confirming raised", async () => {
  const ana = await addPerson('ana');
  const ben = await addPerson('ben');
  await setRequest(ana.uid);
  const device = await startRawClient(process.env.TOVRA_E2E_URL!);
  const page = await openSignedIn(openPhone, ana, device);
  device.close();
  await openFriendsTab(page);
  await tapControl(page, page.getByTestId(`friend-${ben.uid}-badge`));
  const banner = page.getByTestId('banner');
  await banner.waitFor();
  const row = page.getByTestId(`friend-${ben.uid}`);
  await row.waitFor();
  let gap = 0;
  for (let attempt = 0; attempt < 4; attempt++) {
    // Negative while the row's foot lies below the banner's top. With the banner at 500 and a row
    // from 460 to 520 the gap is -20, so the finger is drawn up by 60: the 20 covered and 40 to
    // spare. Both boxes are measured afresh in each round, because the swipe moves the row.
    gap = (await boxOf(banner)).y - ((await boxOf(row)).y + (await boxOf(row)).height);
    if (gap >= 0) break;
    await swipe(page, gap - 40);
  }
  expect(gap).toBeGreaterThanOrEqual(0);
});
