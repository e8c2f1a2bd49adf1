// Two friends in two browsers, one at each phone size, by touch: what one types and does reaches
// the other's screen without a reload.
import type { Page } from 'playwright-core';

import { DEFAULT_SETTINGS } from '@/constants';
import { stopLocalBackend } from '@/platform/backend/local';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { momentOf } from '@/services/__tests__/momentFixtures';
import { addMessages, setMessagesNotifications } from '@/services/conversations';
import { addMoment, setMoment } from '@/services/moments';
import { setUserNotifications } from '@/services/pushSettings';
import { getUser, setUser } from '@/services/users';

import { COMMON_PHONE, eventually, SMALL_PHONE, startBrowser, type Viewport } from './app';
import {
  actAs,
  addFriends,
  connectTestDevice,
  openHome,
  openSignedIn,
  pastMomentSlides,
  pushTokenOf,
  type Person,
} from './people';
import { holdControl, swipe, tapControl, typeKeys, waitForStill } from './touch';
import { startRawClient } from '../server/testing';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

const phone = (viewport: Viewport) => () => openApp('/', { viewport, hasTouch: true });

/** From the hub, through the friends list and the friend's profile, to their newest moment. */
async function openFriendMoment(page: Page, friend: Person, text: string) {
  await tapControl(page, page.getByTestId('tab-Friends'));
  await tapControl(page, page.getByTestId(`friend-${friend.uid}`));
  const tile = page.getByTestId('route-Profile').locator('[data-testid^="moment-tile-"]').first();
  await tapControl(page, tile);
  await pastMomentSlides(page, 'SingleMoment');
  await page.getByTestId('route-SingleMoment').getByText(text).waitFor();
}

/** Leaves a note from the add-note button, which comes up with the moment's first note. */
async function addNote(page: Page, note: string) {
  await tapControl(page, page.getByTestId('moment-add-note'));
  await typeKeys(page, page.getByTestId('add-note-text'), note);
  await tapControl(page, page.getByTestId('add-note-submit-right'));
  await page.getByTestId('add-note-panel').waitFor({ state: 'detached' });
}

/** Whether the current note is drawn and a touch at its centre reaches it. */
const noteShown = (page: Page) =>
  page.getByTestId('notes-text').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const sidebar = element.closest<HTMLElement>('[data-testid=notes-sidebar]')!;
    return hit !== null && element.contains(hit) && getComputedStyle(sidebar).opacity === '1';
  });

/** From the hub to a new text moment's editor. */
async function openTextEditor(page: Page) {
  await tapControl(page, page.getByTestId('moment-strip-add'));
  await pastMomentSlides(page, 'SelectMoment');
  await tapControl(page, page.getByTestId('moment-type-text'));
  await page.getByTestId('route-EditMoment').waitFor();
}

test('every key typed lands: a text moment, a note on it, a message and the settings', async () => {
  const [aroha, tane] = await addFriends('aroha', 'tane');
  // A whole profile, as the settings form asks for one.
  await setUser({
    name: { first: 'Aroha', last: 'Smith' },
    country: 'New Zealand',
    birthDate: { year: '1990', month: '05', day: '07' },
  });
  const a = await openHome(phone(SMALL_PHONE), aroha);
  const b = await openHome(phone(COMMON_PHONE), tane);

  // A makes a text moment, typing its text, title and first note.
  await openTextEditor(a);
  // While the form is empty, a finger drawn down over it leaves it where it is.
  const text = a.getByTestId('text-media');
  const before = await waitForStill(a, text);
  const from = { x: SMALL_PHONE.width / 2, y: Math.round(before.y + before.height + 40) };
  await swipe(a, 200, { from });
  await expect(waitForStill(a, text)).resolves.toEqual(before);
  await typeKeys(a, text, 'low tide at dawn');
  await typeKeys(a, a.getByTestId('title'), 'the harbour');
  await typeKeys(a, a.getByTestId('note'), 'cold water');
  await tapControl(a, a.getByTestId('header-save'));
  await a.getByTestId('route-SingleMoment').getByText('low tide at dawn').waitFor();

  // B writes to A from the hub's conversation strip, and closes it.
  // A person taps what has come to rest: the strip and then the chooser's opening slide.
  const add = b.getByTestId('conversation-strip-add');
  await waitForStill(b, add);
  await tapControl(b, add);
  const chooser = b.getByTestId('recipients-chooser');
  const pick = chooser.getByTestId(`recipients-${aroha.uid}`);
  await waitForStill(b, pick);
  await tapControl(b, pick);
  await eventually(() => pick.getAttribute('aria-checked'), 'true');
  await tapControl(b, chooser.getByTestId('recipients-filter-submit'));
  await b.getByTestId(`recipient-${aroha.uid}`).waitFor();
  await typeKeys(b, b.getByTestId('message-text'), 'kia ora e hoa');
  await tapControl(b, b.getByTestId('message-send'));
  await b.getByTestId('messages-list').getByText('kia ora e hoa').waitFor();
  await tapControl(b, b.getByTestId('messages-panel-collapse'));
  await b.getByTestId('messages-panel-content').waitFor({ state: 'detached' });

  // B opens it from A's profile and leaves a note on it.
  await openFriendMoment(b, aroha, 'low tide at dawn');
  await addNote(b, 'ka pai te ahua');

  // A changes the name in the settings, typed key by key, and saves it from the header.
  await a.goto(new URL('/link/account/user', a.url()).toString());
  const settings = a.getByTestId('route-Settings');
  await settings.getByTestId('username').waitFor();
  await settings.getByTestId('username').fill('');
  await typeKeys(a, settings.getByTestId('username'), 'manaia');
  await tapControl(a, a.getByTestId('header-save'));
  await eventually(async () => (await actAs(aroha), (await getUser())?.username), 'manaia');
});

test('the author sees a friend’s new note after the header’s refresh, and goes back from full screen', async () => {
  const [aroha, tane] = await addFriends('aroha', 'tane');
  const a = await openHome(phone(COMMON_PHONE), aroha);
  const b = await openHome(phone(SMALL_PHONE), tane);

  // A's new moment is shown from the cache, with its first note.
  await openTextEditor(a);
  await typeKeys(a, a.getByTestId('text-media'), 'the first swim');
  await typeKeys(a, a.getByTestId('note'), 'so cold');
  await tapControl(a, a.getByTestId('header-save'));
  const shown = a.getByTestId('route-SingleMoment');
  await shown.getByText('the first swim').waitFor();
  await shown.getByText('so cold', { exact: true }).waitFor();

  await openFriendMoment(b, aroha, 'the first swim');
  await addNote(b, 'brave');
  await b.getByText('brave', { exact: true }).waitFor();
  // With its reactions open, the note's strip keeps clear of the author's row.
  await holdControl(b, b.getByTestId('notes-text'));
  await b.getByTestId('details-positive').waitFor();
  const note = await waitForStill(b, b.getByTestId('notes-current'));
  const author = (await b.getByTestId('moment-report').boundingBox())!;
  expect(note.y + note.height).toBeLessThanOrEqual(author.y);

  await tapControl(a, a.getByTestId('header-refresh'));
  await shown.getByText('brave', { exact: true }).waitFor();

  // The header's back button works in the full-screen look too.
  await tapControl(a, a.getByTestId('moment-fullscreen'));
  await tapControl(a, a.getByTestId('header-back-dark'));
  await a.getByTestId('route-SelectMoment').waitFor();
});

test('logging out leaves nothing of the last person in the shade or on the badge', async () => {
  const [aroha, tane] = await addFriends('aroha', 'tane');
  await setUserNotifications({ friends: true, messages: true });
  const conversation = (await addMessages(chosen(aroha, tane))).id;
  await setMessagesNotifications(conversation, true);

  // A's browser is known to the server and follows the conversation, as its panel would do.
  const device = await startRawClient(process.env.TOVRA_E2E_URL!);
  const a = await openSignedIn(phone(SMALL_PHONE), aroha, device);
  await device.call('messaging.register', { token: await pushTokenOf(a) });
  await device.call('messaging.subscribe', { topic: conversation });
  device.close();
  await a.getByTestId('oskel-submit-right').click();
  await tapControl(a, a.getByTestId('suggestions-home'));

  const b = await openHome(phone(COMMON_PHONE), tane);
  await tapControl(b, b.getByTestId(`conversation-tile-${conversation}`));
  await b.getByTestId(`recipient-${aroha.uid}`).waitFor();
  await typeKeys(b, b.getByTestId('message-text'), 'hi aroha');
  await tapControl(b, b.getByTestId('message-send'));

  const badge = a.getByTestId('notification-badge');
  await badge.waitFor();
  await tapControl(a, a.getByTestId('notification-bell'));
  await a.getByText('new message from tane', { exact: false }).waitFor();
  await tapControl(a, a.getByTestId('notification-bell'));

  await tapControl(a, a.getByTestId('tab-Links'));
  await tapControl(a, a.getByTestId('route-LinksMenu').getByTestId('menu-logout'));
  await tapControl(a, a.getByTestId('banner-right'));
  await a.getByTestId('route-Welcome').waitFor();
  await badge.waitFor({ state: 'detached' });
  await tapControl(a, a.getByTestId('notification-bell'));
  await a.getByTestId('notification-shade').getByText('No notifications').waitFor();
  expect(await a.locator('[data-testid^="notification-messages-"]').count()).toBe(0);
});

test('a note sent on a moment without notes shows at once, also with the notes switched off', async () => {
  const [aroha, tane] = await addFriends('aroha', 'tane');
  const id = addMoment();
  const source = { media: 'the last swim', thumbnail: '', background: '#ffffff' };
  await setMoment(momentOf(id, aroha, { type: 'text', source }), true);
  await actAs(tane);
  await setUser({ settings: { ...DEFAULT_SETTINGS, showNotes: false } });

  const b = await openHome(phone(SMALL_PHONE), tane);
  await openFriendMoment(b, aroha, 'the last swim');
  // Past the two seconds in which a moment's notes wait, the notes button of a moment without
  // notes opens the add-note panel.
  await b.waitForTimeout(2500);
  await tapControl(b, b.getByTestId('moment-notes'));
  await typeKeys(b, b.getByTestId('add-note-text'), 'brave');
  await tapControl(b, b.getByTestId('add-note-submit-right'));
  await b.getByTestId('add-note-panel').waitFor({ state: 'detached' });
  await b.getByTestId('notes-text').getByText('brave', { exact: true }).waitFor();
  await eventually(() => noteShown(b), true);
});

test('a feed reached by back after removing a friend leaves out that friend’s moments', async () => {
  const [aroha, tane] = await addFriends('aroha', 'tane');
  const id = addMoment();
  const source = { media: 'the bay at noon', thumbnail: '', background: '#ffffff' };
  await setMoment(momentOf(id, aroha, { type: 'text', source }), true);

  const device = await startRawClient(process.env.TOVRA_E2E_URL!);
  const b = await openSignedIn(phone(COMMON_PHONE), tane, device);
  device.close();
  await b.getByTestId('oskel-submit-right').click();
  await tapControl(b, b.getByTestId('suggestions-feed'));
  await pastMomentSlides(b, 'ListMoments');
  const page = b.getByTestId(`moment-page-${id}`);
  await page.waitFor();

  await tapControl(b, b.getByTestId('header-profile'));
  await tapControl(b, b.getByTestId('tab-Friends'));
  await tapControl(b, b.getByTestId(`friend-${aroha.uid}-remove`));
  await tapControl(b, b.getByTestId('banner-right'));
  await b.getByTestId(`friend-${aroha.uid}`).waitFor({ state: 'detached' });
  const feed = b.getByTestId('route-ListMoments');
  for (let step = 0; step < 3 && !(await feed.isVisible()); step++) await b.goBack();
  await feed.waitFor();
  await page.waitFor({ state: 'detached' });
});
