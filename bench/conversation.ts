// One conversation of 5,000 messages on a local server, read by the app's messages service and
// drawing flags in headless Chromium: the time to the first page drawn, the time per older page
// as the reader goes back, the drawing flags' cost as more is loaded, and the JS heap with 2,000
// messages loaded. Prints figures only.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Timestamp } from '@/platform/backend/local/timestamp';

import { launchChromium } from '../e2e/chromium';
import { startServer } from '../server';
import type * as conversationPage from './conversationPage';
import type { Write } from '../server/documents';

const MESSAGES = 5_000;
/**
 * Must be a positive whole number: it sets both the timed openings and the drawing repeats, and a
 * median over no runs has no figure to give.
 */
const RUNS = Number(process.env.RUNS ?? 9);
const WALKS = Number(process.env.WALKS ?? 3);
/**
 * Page numbers counted from 1. Each must exist in a walk: 5,000 messages at 20 a page make 250
 * pages, so 200 is within reach.
 */
const PAGES = [1, 50, 200];
/**
 * No count may exceed MESSAGES, because drawingCost throws when fewer messages than asked for are
 * loaded.
 */
const DRAWN = [200, 2_000, 5_000];
const HEAP_LOADED = 2_000;
const CONVERSATION = 'benchConversation';
// Two senders taking turns in runs, a few minutes apart, with a link now and then.
const START_SECONDS = 1_750_000_000;

/**
 * Exists for the type checker only. The value is the bundle's global in the browser, so it can be
 * used only inside functions handed to the page, not in this Node process.
 */
declare const tovraBench: typeof conversationPage;

async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'conversationPage.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'tovraBench',
    platform: 'browser',
    write: false,
    logLevel: 'error',
    // As the web export resolves the app: browser files first, React Native as react-native-web.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web', '@': path.resolve(__dirname, '../src') },
    loader: { '.js': 'jsx' },
    define: {
      'process.env': '{}',
      __DEV__: 'false',
      global: 'globalThis',
    },
  });
  return result.outputFiles[0].text;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 1, 2, 3, 10 gives 2.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function conversationWrites(people: { uid: string }[]): Write[] {
  const past = Timestamp.fromMillis(START_SECONDS * 1000);
  // The map makes a new array, so sorting the ids leaves the order of people alone; the authors'
  // turns and the choice of reader depend on that order.
  const ids = people.map(({ uid }) => uid).sort();
  const writes: Write[] = [
    {
      kind: 'set',
      path: `messages/${CONVERSATION}`,
      data: {
        date: past,
        recipients: ids,
        title: '',
        search: '',
        latestMessage: `m${MESSAGES - 1}`,
        disabled: false,
      },
    },
    ...people.map(({ uid }) => ({
      kind: 'set' as const,
      path: `messages/${CONVERSATION}/users/${uid}`,
      data: { date: past, lastViewed: '', actionId: ids[0], notifications: false, disabled: false },
    })),
  ];
  for (let n = 0; n < MESSAGES; n++) {
    // Runs of three: with two people, messages 0 to 2 are the first's, 3 to 5 the second's, and 6
    // returns to the first.
    const author = people[Math.floor(n / 3) % people.length].uid;
    const text = n % 10 === 0 ? `see https://example.com/${n}` : `message number ${n}`;
    writes.push({
      kind: 'set',
      path: `messages/${CONVERSATION}/collection/m${String(n).padStart(5, '0')}`,
      data: {
        date: Timestamp.fromMillis((START_SECONDS + n * 120) * 1000),
        text,
        search: `${text} ${author} text`,
        userId: author,
        momentId: '',
        disabled: false,
      },
    });
  }
  return writes;
}

/**
 * The steps build on each other: the messages are committed before the page signs in, and the
 * walks through older pages leave in the page the messages that the drawing and heap figures then
 * use.
 */
async function main() {
  // A blank page and the bundle, served by the server itself as it serves the app.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'tovra-bench-'));
  writeFileSync(path.join(webRoot, 'bench.js'), await bundlePage());
  writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><body><script src="/bench.js"></script></body>',
  );
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  const server = await startServer({ port: 0, log: () => {}, webRoot });
  const browser = await launchChromium();
  try {
    const people = await Promise.all(
      ['reader', 'writer'].map(async (username) => {
        const email = `${username}@example.com`;
        const { uid } = (await server.accounts.signUp(email, 'password1')).user;
        return { uid, username, email };
      }),
    );
    const writes = conversationWrites(people);
    // 5,003 writes (the conversation, two member records and the messages) go in as eleven
    // commits, the last holding three.
    for (let start = 0; start < writes.length; start += 500)
      server.documents.commit(writes.slice(start, start + 500));

    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => typeof tovraBench !== 'undefined');
    const [reader] = people;
    // The function runs in the page and can't see this scope, so its values travel as an argument.
    // The sign-in lives in the page's own variables; a reload would lose it.
    await page.evaluate(({ email, members }) => tovraBench.signIn(email, 'password1', members), {
      email: reader.email,
      members: people,
    });

    console.log(
      `One conversation of ${MESSAGES} messages, 20 a page; Chromium ${browser.version()}, ` +
        `local server in memory`,
    );

    const first: number[] = [];
    // One untimed opening: the server plans its query on the first.
    await page.evaluate((id) => tovraBench.firstShown(id), CONVERSATION);
    // Openings run one after another so they don't compete. One that draws other than 20 messages
    // rejects and ends the bench.
    for (let run = 0; run < RUNS; run++)
      first.push(await page.evaluate((id) => tovraBench.firstShown(id), CONVERSATION));
    console.log(
      `\nTime to the first 20 drawn (listener opened to flags worked out), median of ${RUNS}`,
    );
    console.log(
      `  ${median(first).toFixed(1)} ms (min ${Math.min(...first).toFixed(1)}, max ${Math.max(...first).toFixed(1)})`,
    );

    const walks: number[][] = [];
    // Each walk starts over from nothing loaded; the last one leaves all its pages loaded for the
    // drawing figures below.
    for (let walk = 0; walk < WALKS; walk++)
      walks.push(await page.evaluate((id) => tovraBench.olderPages(id), CONVERSATION));
    // Takes the same page from each walk, then the median. Pages count from 1 and the times from
    // 0.
    const pageTime = (number: number) => median(walks.map((times) => times[number - 1]));
    console.log(
      `\nTime per older page (read, merged and drawn), median of ${WALKS} walks through ` +
        `${walks[0].length} pages`,
    );
    for (const number of PAGES) {
      const ms = pageTime(number);
      const ratio = ms / pageTime(1);
      console.log(
        `  page ${String(number).padStart(3)} (${number * 20} loaded): ${ms.toFixed(1)} ms, ×${ratio.toFixed(2)} page 1`,
      );
    }

    console.log(`\nDrawing flags of what is loaded, median of ${RUNS}`);
    for (const count of DRAWN) {
      const ms = await page.evaluate(({ count, runs }) => tovraBench.drawingCost(count, runs), {
        count,
        runs: RUNS,
      });
      console.log(`  ${String(count).padStart(5)} loaded: ${ms.toFixed(2)} ms`);
    }

    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Collecting first keeps garbage from the timed runs out of the figure.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Trims the page to 2,000 messages and holds them with their drawing, so the collection can't
    // free them. The second reading follows dropLoaded, and the difference is what they take.
    await page.evaluate((count) => tovraBench.keepLoaded(count), HEAP_LOADED);
    const withLoaded = await heap();
    await page.evaluate(() => tovraBench.dropLoaded());
    const without = await heap();
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`\nJS heap after garbage collection`);
    console.log(`  with ${HEAP_LOADED} messages loaded and drawn: ${mb(withLoaded)}`);
    console.log(
      `  with none loaded: ${mb(without)} (the ${HEAP_LOADED} take ${mb(withLoaded - without)})`,
    );
  } finally {
    // The web root goes last, once the server that serves from it has closed.
    await browser.close();
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
