// Viewing moments in two browsers with touch: a friend's shared moment in the feed, notes and
// their reactions between two friends, the feed's order and its hidden moments, and the feed and
// a single moment at both phone sizes.
import type { Page } from 'playwright-core';

import { HANDWRITING_CHARACTERS } from '@/constants/handwriting';
import { callFunction } from '@/services/callFunction';
import { setRequest, updateFriend } from '@/services/friends';
import { addMoment, setMoment, type Moment } from '@/services/moments';
import { getNotes } from '@/services/notes';
import { getReactions } from '@/services/reactions';
import { putHandwritingPaths } from '@/services/uploads';
import { setUser } from '@/services/users';

import { COMMON_PHONE, eventually, SMALL_PHONE, startBrowser, type Viewport } from './app';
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
  // Each character two strokes on a 300 pixel canvas, as the handwriting panel sends it.
  const paths = Object.fromEntries(
    HANDWRITING_CHARACTERS.map((character, n) => {
      const x = 60 + (n % 10) * 10;
      const data = [
        [
          [x, 60],
          [x + 40, 150],
          [x + 80, 240],
        ],
        [
          [x, 240],
          [x + 80, 60],
        ],
      ];
      return [character, [{ data, stroke: '#000000', weight: 15, opacity: 1 }]];
    }),
  );
  const reply = await callFunction<object, { fontId: string }>('createHandwriting', {
    userId,
    paths,
    scale: 300,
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
  expect(
    await reader.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
  ).toBe(true);

  // Without notes yet, the notes button opens the add-note panel.
  await reader.getByTestId('moment-notes').click();
  await reader.getByTestId('add-note-text').fill('  ka pai te ahua  ');
  await reader.getByTestId('add-note-submit-right').click();
  await reader.getByTestId('add-note-panel').waitFor({ state: 'detached' });

  const writer = await openFeed(author);
  await writer.getByTestId(`moment-page-${momentId}`).waitFor();
  // The notes come up two seconds after the moment.
  await writer.getByText('ka pai te ahua', { exact: true }).waitFor({ timeout: 10000 });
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
  await tapControl(authorPage, authorPage.getByTestId('details-positive'));
  // The reader's own device reads the reaction.
  const noteReactions = async () =>
    (await getNotes(newer, { saveMap: () => undefined }))?.[0]?.reactions;
  await eventually(noteReactions, { [author.uid]: 'positive' });

  // The reader draws a reaction from the note's strip and puts it on the note.
  await openNoteReactions(readerPage);
  await tapControl(readerPage, readerPage.getByTestId('details-add'));
  await drawSketch(readerPage);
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
  // Viewed alike, the one first viewed would lead; the one with a mood now goes behind.
  await readerPage.getByTestId('moment-refresh').click();
  await eventually(() => feedOrder(readerPage), [older, newer]);

  await readerPage.getByTestId(`moment-page-${older}`).getByTestId('moment-hide').click();
  await readerPage.getByTestId('banner-right').click();
  await readerPage.getByTestId(`moment-page-${older}`).getByTestId('hide-button').waitFor();
  await turnPage(readerPage);
  await turnPage(readerPage);
  await readerPage.getByTestId('moment-refresh').click();
  await eventually(() => feedOrder(readerPage), [newer]);
});

test.each([
  ['360×640', SMALL_PHONE],
  ['390×844', COMMON_PHONE],
])(
  'the feed and a single moment at %s: every control in reach, nothing sideways',
  async (_, viewport) => {
    const [author, reader] = await addFriends('rua', 'hine');
    const momentId = await shareText('a quiet morning');

    const page = await openFeed(reader, viewport);
    const feed = page.getByTestId('route-ListMoments');
    const feedPage = page.getByTestId(`moment-page-${momentId}`);
    await feedPage.getByText('a quiet morning').waitFor();
    for (const id of ['moment-fullscreen', 'oskel-button', 'moment-notes'])
      await reach(page, feed.getByTestId(id));
    for (const id of ['moment-hide', 'moment-report']) await reach(page, feedPage.getByTestId(id));
    await reach(page, feedPage.getByText(author.username));
    await expectNoSidewaysScroll(page);
    await turnPage(page);
    await reach(page, page.getByTestId('moment-refresh'));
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
