// The moments feed: the order comparator over many moments, the first page of the feed in the
// web app against the local server (a user and nine friends sharing 100, then 1,000 moments) and
// the JS heap once every page has been turned, and a notes page as a moment's notes grow. Runs
// under jest (`npm run bench:feed`) so that the test's device can use the app's services.
// Prints figures; asserts nothing.
import type { Page } from 'playwright-core';

import { orderFeed } from '@/components/moments/feedOrder';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { setRequest, updateFriend } from '@/services/friends';
import { addMoment, getMoments, setMoment, type MomentEntry } from '@/services/moments';
import { addNote, getNotes } from '@/services/notes';

import { SMALL_PHONE, startBrowser } from '../e2e/app';
import { actAs, addPerson, connectTestDevice, pastMomentSlides, type Person } from '../e2e/people';
import { turnPage } from '../e2e/touch';

const { openApp } = startBrowser();
const FRIENDS = 9;
const FEED_SIZES = [100, 1_000];
const ORDER_SIZES = [1_000, 10_000];
const NOTE_COUNTS = [20, 1_000];
const RUNS = Number(process.env.RUNS ?? 5);
const MOODS = ['unknown', 'same', 'passive', 'different', 'active'].map((m) => `mood.emotion.${m}`);
const noFriendsCache = { saveMap: () => undefined };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const print = (line: string) => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

// The test environment's own clock is too coarse for a sort.
const now = () => Number(process.hrtime.bigint()) / 1e6;

async function timed<T>(work: () => Promise<T> | T): Promise<number> {
  const start = now();
  await work();
  return now() - start;
}

/** Feed entries as the query gives them, with every kind of view record the order meets. */
function feedEntries(count: number): MomentEntry[] {
  return Array.from({ length: count }, (_, n) => {
    const seen = n % 5 !== 0;
    const viewCount = n % 7;
    const views = seen
      ? {
          mood: n % 3 === 0 ? '' : MOODS[n % MOODS.length],
          lastViewed: Timestamp.fromMillis(1_700_000_000_000 + ((n * 7919) % 1_000_000) * 1000),
          averageTime: ((n * 31) % 5000) / viewCount,
          totalTime: (n * 31) % 5000,
          viewCount,
          lastViewedNote: '',
          hide: n % 50 === 0 ? Timestamp.fromMillis(0) : false,
        }
      : undefined;
    return { id: `m${n}`, views } as unknown as MomentEntry;
  });
}

/** A shared text moment of the device's signed-in person. */
async function shareText(text: string): Promise<string> {
  const id = addMoment();
  await setMoment(
    {
      id,
      type: 'text',
      source: { media: text, thumbnail: '', background: '#ffffff' },
      title: text,
      momentDate: { year: '2026', month: '03', day: '07' },
      shared: true,
      reaction: false,
      search: text,
    },
    true,
  );
  return id;
}

/** A user and nine friends who share `count` text moments between them, newest last. */
async function sharedFeed(count: number): Promise<{ viewer: Person; firstId: string }> {
  const viewer = await addPerson(`viewer${count}`);
  const friends: Person[] = [];
  for (let n = 0; n < FRIENDS; n++) {
    const friend = await addPerson(`friend${count}x${n}`);
    await setRequest(viewer.uid);
    friends.push(friend);
  }
  await actAs(viewer);
  for (const friend of friends) await updateFriend(friend.uid);
  let firstId = '';
  for (let n = 0; n < count; n++) {
    await actAs(friends[n % FRIENDS]);
    firstId = await shareText(`moment ${n} of ${count}`);
  }
  return { viewer, firstId };
}

/** Signs in and checks in, then stands on the suggestions with the feed one tap away. */
async function signedIn(viewer: Person): Promise<Page> {
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('welcome-left').click();
  const login = page.getByTestId('route-Login');
  await login.getByTestId('email').fill(viewer.email);
  await login.getByTestId('password').fill(viewer.password);
  await login.getByTestId('login-right').click();
  await page.getByTestId('route-Check').waitFor();
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('route-Suggestions').waitFor();
  // The slides of a first visit stand outside the figures.
  await page.getByTestId('suggestions-feed').click();
  await pastMomentSlides(page, 'ListMoments');
  await page.goBack();
  return page;
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / 1024 / 1024;
}

beforeAll(connectTestDevice);

test('the feed', async () => {
  print('Feed order (orderFeed), median of 21 sorts:');
  for (const size of ORDER_SIZES) {
    const entries = feedEntries(size);
    const times: number[] = [];
    for (let run = 0; run < 21; run++) times.push(await timed(() => orderFeed(entries)));
    print(`  ${size.toLocaleString('en')} moments: ${ms(median(times))}`);
  }

  const feed: Record<number, { query: number; firstPage: number; heap: number }> = {};
  for (const size of FEED_SIZES) {
    const { viewer, firstId } = await sharedFeed(size);
    await actAs(viewer);
    const queries: number[] = [];
    for (let run = 0; run < RUNS * 4; run++)
      queries.push(await timed(() => getMoments(noFriendsCache)));

    const page = await signedIn(viewer);
    const firstPages: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      await page.getByTestId('suggestions-feed').click();
      await page
        .getByTestId(`moment-page-${firstId}`)
        .getByText(/^moment /)
        .waitFor();
      firstPages.push(performance.now() - start);
      await page.goBack();
      await page.getByTestId('route-Suggestions').waitFor();
    }
    await page.getByTestId('suggestions-feed').click();
    await page.getByTestId(`moment-page-${firstId}`).waitFor();
    for (let turn = 0; turn < 20; turn++) await turnPage(page);
    await page.getByTestId('moment-last').waitFor();
    feed[size] = {
      query: median(queries),
      firstPage: median(firstPages),
      heap: await heapMb(page),
    };
  }
  print(`Feed of ${FRIENDS} friends and the user (20 moments a page), medians:`);
  for (const size of FEED_SIZES) {
    const { query, firstPage, heap } = feed[size];
    print(
      `  ${size.toLocaleString('en')} moments: getMoments ${ms(query)}, tap to first page ` +
        `${ms(firstPage)}, JS heap after 20 pages ${heap.toFixed(1)} MB`,
    );
  }
  const [small, large] = FEED_SIZES.map((size) => feed[size]);
  print(
    `  ratio ${FEED_SIZES[1]}/${FEED_SIZES[0]}: getMoments ${(large.query / small.query).toFixed(2)}×, ` +
      `first page ${(large.firstPage / small.firstPage).toFixed(2)}×, heap ${(large.heap / small.heap).toFixed(2)}×`,
  );

  print('A notes page (getNotes, newest 20), median:');
  for (const count of NOTE_COUNTS) {
    const author = await addPerson(`notes${count}`);
    const momentId = await shareText(`notes ${count}`);
    for (let n = 0; n < count; n++)
      await addNote(momentId, { userId: author.uid, text: `note ${n}` });
    const times: number[] = [];
    for (let run = 0; run < RUNS * 4; run++)
      times.push(await timed(() => getNotes(momentId, noFriendsCache)));
    print(`  ${count.toLocaleString('en')} notes on the moment: ${ms(median(times))}`);
  }
});
