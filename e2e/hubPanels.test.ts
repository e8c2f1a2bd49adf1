// The panels over the own hub at the smallest phone size with touch: a conversation opened from
// its tile, a moment attached from the attach panel, and the menu's search line.
import type { Locator, Page } from 'playwright-core';

import { stopLocalBackend } from '@/platform/backend/local';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { momentOf } from '@/services/__tests__/momentFixtures';
import { addMessages } from '@/services/conversations';
import { addMoment, setMoment } from '@/services/moments';

import { SMALL_PHONE, startBrowser } from './app';
import { expectAccessible } from './axe';
import { addPerson, befriend, connectTestDevice, openSignedIn } from './people';
import { expectNoSidewaysScroll, reach, tapControl } from './touch';
import { startRawClient } from '../server/testing';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

/** Taps the control, passing the messages slides when a first visit shows them. */
async function tapPastMessageSlides(page: Page, testID: string, next: string) {
  await tapControl(page, page.getByTestId(testID));
  const slides = page.getByTestId('route-MessagesOnboarding');
  const destination = page.getByTestId(next);
  await Promise.race([
    slides.waitFor().then(() => slides.getByTestId('onboarding-skip').click()),
    destination.waitFor(),
  ]);
  await destination.waitFor();
}

/** Waits until the control has come to rest wholly on screen, as a panel ends its opening slide. */
async function inView(control: Locator) {
  await control.waitFor();
  let last = '';
  for (let attempt = 0; attempt < 50; attempt++) {
    const place = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight ? `${box.top}` : '';
    });
    if (place && place === last) return;
    last = place;
    await control.page().waitForTimeout(100);
  }
  throw new Error(`${control} never came to rest on screen`);
}

/** In the page: whether the composer's touchability is as expected (a hidden panel is see-through). */
function composerTouchable(expected: boolean) {
  const composer = document.querySelector('[data-testid="message-text"]');
  const box = composer?.getBoundingClientRect();
  const atCentre = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return Boolean(composer && atCentre && composer.contains(atCentre)) === expected;
}

test('a conversation over the own hub, with the attach panel and the menu', async () => {
  const mere = await addPerson('mere');
  const rawiri = await addPerson('rawiri');
  await befriend(mere, rawiri);
  const moment = addMoment();
  await setMoment(momentOf(moment, mere, { title: 'Harbour' }), true);
  const conversation = (await addMessages(chosen(mere, rawiri))).id;

  const device = await startRawClient(process.env.TOVRA_E2E_URL!);
  const page = await openSignedIn(
    () => openApp('/', { viewport: SMALL_PHONE, hasTouch: true }),
    mere,
    device,
  );
  device.close();
  await page.getByTestId('oskel-submit-right').click();
  await tapControl(page, page.getByTestId('suggestions-home'));

  const home = page.getByTestId('route-Home');
  await home.getByTestId(`conversation-tile-${conversation}`).waitFor();
  await tapPastMessageSlides(page, `conversation-tile-${conversation}`, 'messages-menu');
  await reach(page, page.getByTestId('message-text'));
  await expectAccessible(page, 'a conversation over the hub');
  await expectNoSidewaysScroll(page);

  // The attach panel offers the own moment; picking it attaches it to the composer.
  await tapControl(page, page.getByTestId('message-add'));
  const attach = page.getByTestId('add-moment-panel-content');
  await inView(attach.getByTestId(`moment-tile-${moment}`));
  await expectAccessible(page, 'the attach panel');
  await tapControl(page, attach.getByTestId(`moment-tile-${moment}`));
  await attach.waitFor({ state: 'detached' });
  await reach(page, page.getByTestId('messages-attached'));
  await expectAccessible(page, 'a conversation with a moment attached');
  await expectNoSidewaysScroll(page);

  // The menu's search closes the menu and focuses the search line.
  await tapControl(page, page.getByTestId('messages-menu'));
  await inView(page.getByTestId('menu-search'));
  await expectAccessible(page, 'the conversation menu');
  await tapControl(page, page.getByTestId('menu-search'));
  await page.getByTestId('menu-panel-content').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'messages-input',
  );
  await expectNoSidewaysScroll(page);

  // A member's chip opens their profile, which covers the panel until the user comes back.
  await tapControl(page, page.getByTestId('messages-input-clear'));
  await tapControl(page, page.getByTestId(`recipient-${rawiri.uid}`));
  await page.getByTestId('route-Profile').waitFor();
  await expectAccessible(page, 'a member’s profile over the conversation');
  await page.waitForFunction(composerTouchable, false);
  await tapControl(page, page.getByTestId('header-back'));
  await page.waitForFunction(composerTouchable, true);
});
