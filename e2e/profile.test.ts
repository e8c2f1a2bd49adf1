// The profile hub in the browser at two phone sizes with touch: the own hub with its demo tile
// and a conversation tile that a friend's message marks unread, and a friend's profile with the
// friend's shared moments only, the mood panel of its mascot and the view record that the visit
// leaves.
import type { Locator, Page } from 'playwright-core';

import { doc, getDoc, getFirestore } from '@/platform/backend';
import { stopLocalBackend } from '@/platform/backend/local';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { momentOf } from '@/services/__tests__/momentFixtures';
import { addMessages, setLatestMessage } from '@/services/conversations';
import { setRequest, updateFriend } from '@/services/friends';
import { addMessage, newMessageRecord } from '@/services/messages';
import { addMoment, setMoment } from '@/services/moments';

import { COMMON_PHONE, SMALL_PHONE, startBrowser, type Viewport } from './app';
import { expectAccessible } from './axe';
import { closedMoodPanel, giveMood, openMoodPanel } from './moodPanel';
import {
  actAs,
  addPerson,
  connectTestDevice,
  openHome,
  pastMomentSlides,
  type Person,
} from './people';
import { expectNoSidewaysScroll, reach, swipe, tapControl, waitForStill } from './touch';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

const message = (author: Person, text: string) =>
  newMessageRecord(author.uid, text, { momentId: '' });

/** Reaches each control by swiping, and swipes on until none of it lies under the tab bar. */
async function expectClearOfTabBar(page: Page, controls: Locator[]) {
  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  for (const control of controls) {
    let below = 0;
    for (let attempt = 0; attempt < 4; attempt++) {
      const box = (await (await reach(page, control)).boundingBox())!;
      below = box.y + box.height - bar.y;
      if (below <= 0) break;
      await swipe(page, -below - 40);
    }
    expect(below).toBeLessThanOrEqual(0);
  }
}

/** A field of the signed-in person's view record of a friend, once it has been written. */
async function viewField(viewerId: string, friendId: string, field: string, page: Page) {
  const view = doc(getFirestore(), 'views', viewerId, 'friends', friendId);
  for (let attempt = 0; attempt < 50; attempt++) {
    const value: unknown = (await getDoc(view)).get(field);
    if (value !== undefined) return value;
    await page.waitForTimeout(100);
  }
  return undefined;
}

test.each<[string, Viewport]>([
  ['360×640', SMALL_PHONE],
  ['390×844', COMMON_PHONE],
])('the own hub and a friend’s profile at %s', async (size, viewport) => {
  const aroha = await addPerson('aroha');
  const tane = await addPerson('tane');
  await actAs(aroha);
  await setRequest(tane.uid);
  await actAs(tane);
  await updateFriend(aroha.uid);
  const shared = addMoment();
  const text = { media: 'low tide at dawn', thumbnail: '', background: '#ffffff' };
  await setMoment(
    momentOf(shared, tane, { title: 'Shared walk', type: 'text', source: text }),
    true,
  );
  const kept = addMoment();
  await setMoment(momentOf(kept, tane, { title: 'Kept walk', shared: false }), true);
  await actAs(aroha);
  const conversation = (await addMessages(chosen(aroha, tane))).id;
  // Aroha has read her own first message, as closing the conversation records it.
  const first = await addMessage(conversation, message(aroha, 'kia ora'));
  await setLatestMessage(conversation, first, false);

  const page = await openHome(() => openApp('/', { viewport, hasTouch: true }), aroha);

  // Without moments the own strip offers the add tile and the demo moment.
  const home = page.getByTestId('route-Home');
  const demo = home.getByTestId(`moment-tile-${aroha.uid}`);
  await demo.waitFor();
  expect(await home.getByTestId('moment-strip-add').count()).toBe(1);
  const tile = home.getByTestId(`conversation-tile-${conversation}`);
  await tile.waitFor();
  expect(await tile.getAttribute('aria-label')).toBe('tane');
  const unread = home.getByTestId(`conversation-tile-${conversation}-unread`);
  expect(await unread.count()).toBe(0);
  // Once the friend writes from their own device, the reloaded strip marks it unread.
  await actAs(tane);
  await addMessage(conversation, message(tane, 'morena'));
  await actAs(aroha);
  await tapControl(page, page.getByTestId('header-refresh'));
  await unread.waitFor();
  await expectAccessible(page, `the own hub at ${size}`);
  await expectClearOfTabBar(page, [home.getByTestId('profile-search'), demo, tile]);
  await expectNoSidewaysScroll(page);
  await tapControl(page, demo);
  await pastMomentSlides(page, 'SingleMoment');
  await page.goBack();

  // A friend's profile shows the friend's shared moments only, without an add tile.
  await tapControl(page, page.getByTestId('tab-Friends'));
  await tapControl(page, page.getByTestId(`friend-${tane.uid}`));
  const profile = page.getByTestId('route-Profile');
  const sharedTile = profile.getByTestId(`moment-tile-${shared}`);
  await sharedTile.waitFor();
  await expectAccessible(page, `a friend’s profile at ${size}`);
  expect(await profile.getByTestId(`moment-tile-${kept}`).count()).toBe(0);
  expect(await profile.getByTestId('moment-strip-add').count()).toBe(0);
  const mascot = profile.getByTestId('friend-oskel');
  await reach(page, mascot);
  await expectNoSidewaysScroll(page);

  // The mascot's panel tells since when they are friends; a tap beside it closes it and leaves
  // the tiles beneath free to tap.
  const handle = await openMoodPanel(page, mascot);
  const since = page.getByTestId('friends-since');
  expect(await since.textContent()).toMatch(/^friends since \d+\/\d+\/\d{4}$/);
  await expectAccessible(page, `a friend’s mood panel at ${size}`);
  await page.touchscreen.tap(viewport.width / 2, handle.y / 2);
  await closedMoodPanel(page);
  await tapControl(page, sharedTile);
  const moment = page.getByTestId('route-SingleMoment');
  await moment.getByText('low tide at dawn').waitFor();
  await expectAccessible(page, `a friend’s moment at ${size}`);

  // Leaving the profile adds the time spent on it to the friend's view record.
  expect(await viewField(aroha.uid, tane.uid, 'totalTime', page)).toBeGreaterThan(0);

  // The moment's own mascot opens its panel with the moment's details; a finger drawn down over
  // them closes it.
  await tapControl(page, moment.getByTestId('oskel-button'));
  const details = page.getByTestId('moment-details');
  const box = await waitForStill(page, details);
  await expectAccessible(page, `a moment’s details at ${size}`);
  const from = { x: viewport.width / 2, y: box.y + 12 };
  await swipe(page, viewport.height - 8 - from.y, { from, steps: 20 });
  await closedMoodPanel(page);
  await page.goBack();

  // A mood given with the mascot on the friend's profile is kept on the view record of them.
  await giveMood(page, mascot);
  expect(await viewField(aroha.uid, tane.uid, 'mood', page)).toEqual(expect.any(String));
  await tapControl(page, sharedTile);
  await moment.waitFor();
});
