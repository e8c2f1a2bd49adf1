// Viewing moments in two browsers with touch: a friend's shared moment in the feed, notes and
// their reactions between two friends, the notes' fades as reactions and removals change them,
// the feed's order and its hidden moments, and the feed and a single moment at both phone sizes.
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import type { Page } from 'playwright-core';

import { DEFAULT_SETTINGS } from '@/constants';
import { callFunction } from '@/services/callFunction';
import { setRequest, updateFriend } from '@/services/friends';
import { addMoment, setMoment, type Moment } from '@/services/moments';
import { addNote, getNotes } from '@/services/notes';
import { getReactions } from '@/services/reactions';
import { putHandwritingPaths } from '@/services/uploads';
import { setUser } from '@/services/users';

import { COMMON_PHONE, eventually, SMALL_PHONE, startBrowser, type Viewport } from './app';
import { expectAccessible } from './axe';
import { giveMood } from './moodPanel';
import {
  actAs,
  addFriends,
  addPerson,
  connectTestDevice,
  pastMomentSlides,
  type Account,
} from './people';
import {
  drag,
  expectNoSidewaysScroll,
  holdControl,
  reach,
  tapControl,
  turnPage,
  waitForStill,
} from './touch';
import { HANDWRITING_SCALE, handwritingStrokes } from '../server/handwritingStrokes';

extend([a11yPlugin]);

const { openApp } = startBrowser();

beforeAll(connectTestDevice);

/** Signs in, checks in as the mascot stands and lands on the suggestions. */
async function openSuggestions(account: Account, viewport: Viewport = SMALL_PHONE) {
  const page = await openApp('/', { viewport, hasTouch: true });
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('welcome-left').click();
  const login = page.getByTestId('route-Login');
  await login.getByTestId('email').fill(account.email);
  await login.getByTestId('password').fill(account.password);
  await login.getByTestId('login-right').click();
  await page.getByTestId('route-Check').waitFor();
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('route-Suggestions').waitFor();
  return page;
}

/** Signs in, checks in as the mascot stands and opens the feed from the suggestions. */
async function openFeed(account: Account, viewport: Viewport = SMALL_PHONE): Promise<Page> {
  const page = await openSuggestions(account, viewport);
  await page.getByTestId('suggestions-feed').click();
  await pastMomentSlides(page, 'ListMoments');
  return page;
}

/** A shared text moment of the device's signed-in person. */
async function shareText(text: string): Promise<string> {
  const id = addMoment();
  const moment: Moment = {
    id,
    type: 'text',
    source: { media: text, thumbnail: '', background: '#ffffff' },
    title: text,
    momentDate: { year: '2026', month: '02', day: '31' },
    shared: true,
    reaction: false,
    search: text,
  };
  await setMoment(moment, true);
  return id;
}

/** A handwriting font made on the device for its signed-in person, as the handwriting panel does. */
async function makeHandwriting(userId: string) {
  const paths = handwritingStrokes();
  const reply = await callFunction<object, { fontId: string }>('createHandwriting', {
    userId,
    paths,
    scale: HANDWRITING_SCALE,
  });
  const savedPaths = await putHandwritingPaths(JSON.stringify(paths));
  await setUser({ handwriting: { paths: savedPaths, font: reply!.fontId } });
}

/** The ids of the feed's pages, in order. */
const feedOrder = (page: Page) =>
  page
    .locator('[data-testid^=moment-page-]')
    .evaluateAll((pages) => pages.map((item) => item.dataset.testid!.slice(12)));

/** Whether a touch at the note's centre reaches it: its round has not ended. */
const noteShown = (page: Page) =>
  page.getByTestId('notes-text').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

/** Opens the current note's reactions with a long press, showing the notes again if needed. */
async function openNoteReactions(page: Page) {
  if (!(await noteShown(page))) await tapControl(page, page.getByTestId('moment-notes'));
  await holdControl(page, page.getByTestId('notes-text'));
  await page.getByTestId('details-add').waitFor();
}

/** Draws a stroke across the sketch, by touch. */
async function drawSketch(page: Page) {
  const box = await waitForStill(page, page.getByTestId('sketch-window'));
  const x = Math.round(box.x + box.width * 0.2);
  const y = Math.round(box.y + box.height * 0.3);
  await drag(page, x, y, Math.round(box.width * 0.6), Math.round(box.height * 0.4), 12);
}

test('a friend’s shared moment shows in the feed, and a note on it reaches its author', async () => {
  const author = await addPerson('aroha');
  const momentId = addMoment();
  await setMoment(
    {
      id: momentId,
      type: 'text',
      source: { media: 'low tide at dawn', thumbnail: '', background: '#ffffff' },
      title: 'the harbour',
      momentDate: { year: '2026', month: '02', day: '31' },
      shared: true,
      reaction: false,
      search: 'the harbour',
    },
    true,
  );
  const viewer = await addPerson('bex');
  await setRequest(author.uid);
  await actAs(author);
  await updateFriend(viewer.uid);

  const reader = await openFeed(viewer);
  await reader.getByTestId(`moment-page-${momentId}`).waitFor();
  await reader.getByText('low tide at dawn').waitFor();
  await expectAccessible(reader, 'the feed');
  expect(
    await reader.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
  ).toBe(true);

  // Without notes yet, the notes button opens the add-note panel.
  await reader.getByTestId('moment-notes').click();
  await reader.getByTestId('add-note-text').waitFor();
  await expectAccessible(reader, 'the add-note panel');
  await reader.getByTestId('add-note-text').fill('  ka pai te ahua  ');
  await reader.getByTestId('add-note-submit-right').click();
  await reader.getByTestId('add-note-panel').waitFor({ state: 'detached' });

  const writer = await openFeed(author);
  await writer.getByTestId(`moment-page-${momentId}`).waitFor();
  // The notes come up two seconds after the moment.
  await writer.getByText('ka pai te ahua', { exact: true }).waitFor({ timeout: 10000 });
  await expectAccessible(writer, 'a note over a moment');
});

test('a note in its author’s handwriting, its reactions, and the feed reordered by a mood and a hide', async () => {
  const [author, reader] = await addFriends('tui', 'manu');
  // Fonts are fetched only from the app's own storage, as the viewer's own strokes file shows it.
  await makeHandwriting(author.uid);
  const older = await shareText('the first swim');
  const newer = await shareText('the last swim');
  await actAs(reader);
  await makeHandwriting(reader.uid);

  const readerPage = await openFeed(reader);
  await readerPage.getByTestId(`moment-page-${newer}`).waitFor();
  expect(await feedOrder(readerPage)).toEqual([newer, older]);
  await readerPage.getByTestId('moment-notes').click();
  await readerPage.getByTestId('add-note-text').fill('he pai te wai');
  await readerPage.getByTestId('add-note-submit-right').click();
  await readerPage.getByTestId('add-note-panel').waitFor({ state: 'detached' });

  // The author's own moments come oldest first: both unviewed, the older was written first.
  const authorPage = await openFeed(author);
  await authorPage.getByTestId(`moment-page-${newer}`).waitFor();
  expect(await feedOrder(authorPage)).toEqual([older, newer]);
  await turnPage(authorPage);
  const note = authorPage.getByText('he pai te wai', { exact: true });
  await note.waitFor({ timeout: 10000 });
  // Drawn in a face loaded for the note, not in the app's own.
  await eventually(
    () =>
      note.evaluate((element) => {
        const family = getComputedStyle(element).fontFamily.replace(/"/g, '');
        const faces = [...document.fonts].filter((face) => face.status === 'loaded');
        return !family.startsWith('Spectral') && faces.some((face) => face.family === family);
      }),
    true,
  );
  await holdControl(authorPage, note);
  await expectAccessible(authorPage, 'a note’s reactions');
  await tapControl(authorPage, authorPage.getByTestId('details-positive'));
  // The reader's own device reads the reaction.
  const noteReactions = async () =>
    (await getNotes(newer, { saveMap: () => undefined }))?.[0]?.reactions;
  await eventually(noteReactions, { [author.uid]: 'positive' });

  // The reader draws a reaction from the note's strip and puts it on the note.
  await openNoteReactions(readerPage);
  await tapControl(readerPage, readerPage.getByTestId('details-add'));
  await drawSketch(readerPage);
  await expectAccessible(readerPage, 'the drawn reaction panel');
  // Kept out of the feeds: a reaction only.
  await tapControl(readerPage, readerPage.getByTestId('shared'));
  await readerPage.waitForFunction(
    () => document.querySelector('[data-testid=shared]')?.getAttribute('aria-checked') === 'false',
  );
  await tapControl(readerPage, readerPage.getByTestId('moment-submit-right'));
  await readerPage.getByTestId('sketch-window').waitFor({ state: 'detached' });
  await actAs(reader);
  const drawn = [...((await getReactions())?.keys() ?? [])];
  expect(drawn).toHaveLength(1);
  // The strip it was drawn from offers it at once.
  await tapControl(readerPage, readerPage.getByTestId(`details-drawn-${drawn[0]}`));
  await eventually(noteReactions, { [author.uid]: 'positive', [reader.uid]: drawn[0] });

  // The author sees its chip on the note once the feed is read again.
  await turnPage(authorPage);
  await tapControl(authorPage, authorPage.getByTestId('moment-refresh'));
  await authorPage.waitForFunction(
    () => document.querySelector('[data-testid=moment-pager]')?.scrollLeft === 0,
  );
  // Viewed in turn, the newer is the second page again.
  expect(await feedOrder(authorPage)).toEqual([older, newer]);
  await turnPage(authorPage);
  await authorPage.getByTestId(`details-chip-${drawn[0]}`).waitFor({ timeout: 10000 });

  // The reader gives a mood about the moment with the mascot button.
  await giveMood(readerPage, readerPage.getByTestId('oskel-button'));

  // The reader pages through both moments to the end, which counts a view of each.
  await turnPage(readerPage);
  await turnPage(readerPage);
  await readerPage.getByTestId('moment-last').waitFor();
  await expectAccessible(readerPage, 'the feed’s end');
  // Viewed alike, the one first viewed would lead; the one with a mood now goes behind.
  await readerPage.getByTestId('moment-refresh').click();
  await eventually(() => feedOrder(readerPage), [older, newer]);

  await readerPage.getByTestId(`moment-page-${older}`).getByTestId('moment-hide').click();
  await readerPage.getByTestId('banner-right').click();
  await readerPage.getByTestId(`moment-page-${older}`).getByTestId('hide-button').waitFor();
  await expectAccessible(readerPage, 'a hidden moment');
  await turnPage(readerPage);
  await turnPage(readerPage);
  await readerPage.getByTestId('moment-refresh').click();
  await eventually(() => feedOrder(readerPage), [newer]);
});

/** The opacity an element is drawn with, as the page computes it. */
const opacityOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((element) => Number(getComputedStyle(element).opacity))
    .catch(() => 0);

/** Fails unless the opacity read stays within [low, high] for the given time. */
async function holdsOpacity(page: Page, testId: string, low: number, high: number, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const opacity = await opacityOf(page, testId);
    expect([testId, opacity >= low && opacity <= high]).toEqual([testId, true]);
    await page.waitForTimeout(100);
  }
}

test('a reaction brings its note back up, and removing the round’s last note hides the notes', async () => {
  const [author, friend] = await addFriends('waru', 'rehua');
  const momentId = await shareText('the long road');
  await actAs(friend);
  await addNote(momentId, { userId: friend.uid, text: 'the older one' });
  await addNote(momentId, { userId: friend.uid, text: 'newest' });

  const page = await openFeed(author);
  const text = page.getByTestId('notes-text');
  await page.getByText('newest', { exact: true }).waitFor({ timeout: 10000 });
  await eventually(() => opacityOf(page, 'notes-current'), 1);

  // The reaction restarts the round on the same, newest note: it must come back up and stay.
  await holdControl(page, text);
  await tapControl(page, page.getByTestId('details-positive'));
  await eventually(() => opacityOf(page, 'notes-current'), 1);
  expect(await text.textContent()).toBe('newest');
  await holdsOpacity(page, 'notes-current', 1, 1, 1000);

  // The older note ends the round; removing it hides the notes rather than starting over.
  await page.getByText('the older one', { exact: true }).waitFor({ timeout: 10000 });
  await eventually(() => opacityOf(page, 'notes-current'), 1);
  await tapControl(page, text);
  // The strip scrolls sideways in the narrow box.
  await page.getByTestId('details-remove').scrollIntoViewIfNeeded();
  await tapControl(page, page.getByTestId('details-remove'));
  await tapControl(page, page.getByTestId('banner-right'));
  // Two short fades, well before the newest note's time would run out had it come back.
  await page.waitForFunction(
    () => {
      const sidebar = document.querySelector('[data-testid=notes-sidebar]');
      return sidebar !== null && getComputedStyle(sidebar).opacity === '0';
    },
    undefined,
    { timeout: 1500, polling: 50 },
  );
  await holdsOpacity(page, 'notes-sidebar', 0, 0, 2000);

  // Shown again, the round starts at the newest note.
  await tapControl(page, page.getByTestId('moment-notes'));
  await eventually(() => opacityOf(page, 'notes-sidebar'), 1);
  expect(await text.textContent()).toBe('newest');
});

/**
 * Fails unless every text of the view stands wholly below the header and reads on the first
 * background behind the view (contrast at least 4.5:1).
 */
async function expectClearOfHeader(page: Page, testId: string) {
  const header = (await page.getByTestId('header').boundingBox())!;
  const { background, texts } = await page.getByTestId(testId).evaluate((view) => {
    let behind: Element | null = view;
    let colour = 'rgba(0, 0, 0, 0)';
    for (; behind && colour === 'rgba(0, 0, 0, 0)'; behind = behind.parentElement)
      colour = getComputedStyle(behind).backgroundColor;
    const withText = [...view.querySelectorAll('*')].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim()),
    );
    return {
      background: colour,
      texts: withText.map((element) => ({
        text: element.textContent,
        top: element.getBoundingClientRect().top,
        colour: getComputedStyle(element).color,
      })),
    };
  });
  expect(texts.length).toBeGreaterThan(0);
  for (const { text, top, colour } of texts) {
    expect([text, top >= header.y + header.height]).toEqual([text, true]);
    expect([text, colord(colour).contrast(background) >= 4.5]).toEqual([text, true]);
  }
}

test.each([
  ['in the light look', false],
  ['in full screen', true],
])('the feed’s end page and empty view stand clear of the header and read %s', async (_, dark) => {
  const [, reader] = await addFriends('kahu', 'awa');
  await shareText('one more tide');
  await actAs(reader);
  await setUser({ settings: { ...DEFAULT_SETTINGS, fullscreen: dark } });
  const page = await openFeed(reader);
  await page.getByText('one more tide').waitFor();
  await turnPage(page);
  await page.getByTestId('moment-last').waitFor();
  await expectClearOfHeader(page, 'moment-last');

  const loner = await addPerson('tahi');
  await setUser({ settings: { ...DEFAULT_SETTINGS, fullscreen: dark } });
  const empty = await openFeed(loner);
  await empty.getByTestId('moment-empty').waitFor();
  await expectClearOfHeader(empty, 'moment-empty');
});

test.each([
  ['360×640', SMALL_PHONE],
  ['390×844', COMMON_PHONE],
])(
  'the feed and a single moment at %s: every control in reach, nothing sideways',
  async (size, viewport) => {
    const [author, reader] = await addFriends('rua', 'hine');
    const momentId = await shareText('a quiet morning');

    const page = await openFeed(reader, viewport);
    const feed = page.getByTestId('route-ListMoments');
    const feedPage = page.getByTestId(`moment-page-${momentId}`);
    await feedPage.getByText('a quiet morning').waitFor();
    await expectAccessible(page, `the feed at ${size}`);
    for (const id of ['moment-fullscreen', 'oskel-button', 'moment-notes'])
      await reach(page, feed.getByTestId(id));
    for (const id of ['moment-hide', 'moment-report']) await reach(page, feedPage.getByTestId(id));
    await reach(page, feedPage.getByText(author.username));
    await expectNoSidewaysScroll(page);
    await turnPage(page);
    await reach(page, page.getByTestId('moment-refresh'));
    await expectAccessible(page, `the feed’s end at ${size}`);
    await expectNoSidewaysScroll(page);

    // The same moment on its own, from the author's profile.
    await page.goBack();
    await tapControl(page, page.getByTestId('suggestions-home'));
    await tapControl(page, page.getByTestId('tab-Friends'));
    await tapControl(page, page.getByTestId(`friend-${author.uid}`));
    await tapControl(page, page.getByTestId(`moment-tile-${momentId}`));
    await pastMomentSlides(page, 'SingleMoment');
    const single = page.getByTestId('route-SingleMoment');
    await single.getByText('a quiet morning').waitFor();
    await expectAccessible(page, `a friend’s moment at ${size}`);
    for (const id of [
      'moment-fullscreen',
      'oskel-button',
      'moment-notes',
      'moment-hide',
      'moment-report',
    ])
      await reach(page, single.getByTestId(id));
    await reach(page, single.getByText(author.username));
    await expectNoSidewaysScroll(page);
  },
);
