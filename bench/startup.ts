// Time to first screen and the bytes it fetches, for the web app beside an empty Expo app built
// the same way: loads interleaved app by app, each in a fresh browser context (nothing cached),
// on the local link and on a throttled one. Prints figures only.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/app';
import { launchChromium } from '../e2e/chromium';
import { addStartHints } from '../scripts/webPage.mjs';
import { startServer, type RunningServer } from '../server';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.ROUNDS ?? 15);
/**
 * Throttled loads take longer, so their count can be lowered alone; unset, it follows ROUNDS.
 */
const THROTTLED_ROUNDS = Number(process.env.THROTTLED_ROUNDS ?? ROUNDS);
// A middling mobile link.
const THROTTLED = { megabitsPerSecond: 9, latencyMs: 40 };

/**
 * File names mapped to their contents, which main writes into the work folder. The testID in
 * App.tsx has to agree with the selector of the "empty app" start, or its loads wait until they
 * time out.
 */
const EMPTY_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty', private: true, main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro' } } }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.tsx':
    'import { Text, View } from \'react-native\';\nexport default function App() {\n  return (<View testID="route-Empty"><Text>Empty</Text></View>);\n}\n',
  // The empty app borrows this project's installed packages, so both use the same versions.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
};

/**
 * Blocks until the export ends and leaves the result in dist under the given project, where main
 * points the servers.
 */
function exportWeb(projectRoot: string) {
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // A process that could not be started or was killed by a signal has the status null, which fails
  // here too.
  if (result.status !== 0) throw new Error(`web export failed in ${projectRoot}`);
}

type Start = {
  /**
   * The key of the results in measure and the baseline's name in report, so it must differ between
   * starts.
   */
  name: string;
  server: RunningServer;
  /** The element of the first screen, as a CSS selector. */
  firstScreen: string;
  /**
   * Left out, the context begins with empty storage, as for a first visit.
   */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
};

/**
 * ms counts from the start of the navigation, because it is read from the page's own
 * performance.now().
 */
type Load = { ms: number; bytes: number; requests: number };

/**
 * Marks the moment the first screen's element enters the page, before any polling sees it.
 * Kept as text: the bench's compiler adds helpers to functions that the page does not have.
 */
function watchFirstScreen(selector: string): string {
  // The selector holds double quotes, so JSON.stringify escapes it into a valid string literal.
  // The document itself is observed because the script runs before the page has any elements, and
  // attributes are watched in case a test id is set on an element already there. Disconnecting
  // keeps the first mark from being overwritten.
  return `(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      window.firstScreenAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

async function load(browser: Browser, start: Start, throttled: boolean): Promise<Load> {
  // A new context for each load shares no cache or storage with the one before.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    storageState: start.storageState,
  });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    if (throttled) {
      // Megabits to bytes: 9 × 1,000,000 / 8 = 1,125,000 bytes a second.
      const bytesPerSecond = (THROTTLED.megabitsPerSecond * 1_000_000) / 8;
      // Set before the navigation, so that the document request is slowed as well.
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLED.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
    }
    // Bytes as they crossed the wire (compressed, with headers), until the first screen stands.
    let bytes = 0;
    let requests = 0;
    let counting = true;
    // The event comes when a response is complete, so one still under way at the first screen adds
    // nothing to either figure.
    session.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      bytes += event.encodedDataLength;
      requests += 1;
    });
    // Must be registered before goto, or the page could draw its first screen with no observer in
    // place.
    await page.addInitScript(watchFirstScreen(start.firstScreen));
    // Returns once the navigation is committed; waiting for the load event would let more requests
    // finish and be counted after the first screen.
    await page.goto(start.server.url, { waitUntil: 'commit' });
    // Polling only decides how soon the bench notices. The time itself was taken in the page, so
    // the 50 ms step does not round it.
    await page.waitForFunction(() => (window as { firstScreenAt?: number }).firstScreenAt, null, {
      polling: 50,
      timeout: 60_000,
    });
    // Stops the count before the next round trip to the page, while later responses may still
    // arrive.
    counting = false;
    const ms = await page.evaluate(() => (window as { firstScreenAt?: number }).firstScreenAt!);
    return { ms, bytes, requests };
  } finally {
    await context.close();
  }
}

/** A returning user: signed in once through the log-in screen, the browser's storage kept. */
async function signedInStorage(browser: Browser, server: RunningServer) {
  const email = `bench${Date.now()}@example.com`;
  const password = 'password1';
  // The account is made directly on the server, but the log-in below goes through the app, so the
  // storage holds what the app itself writes.
  await server.accounts.signUp(email, password);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('welcome-left').click();
    const screen = page.getByTestId('route-Login');
    await screen.getByTestId('email').fill(email);
    await screen.getByTestId('password').fill(password);
    await screen.getByTestId('login-right').click();
    // The storage is read only once the signed-in screen stands, when the log-in has gone through.
    await page.getByTestId('route-Check').waitFor();
    // The await matters: without it the finally block would begin to close the context before its
    // storage was read.
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * Interpolates between the two nearest ranks. For 10, 20, 30, 40 and q = 0.25 the position is
 * 0.75, giving 10 + 10 × 0.75 = 17.5. With q = 1 both ranks are the last one. Needs at least one
 * value; an empty list gives NaN.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

async function measure(browser: Browser, starts: Start[], rounds: number, throttled: boolean) {
  const loads = new Map<string, Load[]>(starts.map((start) => [start.name, []]));
  for (let round = 0; round < rounds; round += 1) {
    // Each round loads every start once, in an order that turns, so none always goes first.
    for (let i = 0; i < starts.length; i += 1) {
      // With three starts, round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0. Each load is awaited, so
      // no two compete for the machine.
      const start = starts[(round + i) % starts.length];
      // One entry is added to each list per round, so equal indexes mean the same round; report
      // pairs them by index.
      loads.get(start.name)!.push(await load(browser, start, throttled));
    }
  }
  return loads;
}

function report(title: string, loads: Map<string, Load[]>, baseline: string) {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  // The baseline must be the name of one of the measured starts.
  const base = loads.get(baseline)!;
  const baseMedian = quantile(
    base.map((l) => l.ms),
    0.5,
  );
  console.log(`\n${title}`);
  console.log(
    '  start                  median   p25–p75      min–max      ×empty  ×empty per round  initial load',
  );
  for (const [name, list] of loads) {
    const ms = list.map((l) => l.ms);
    // q(0) is the minimum and q(1) the maximum, so one helper serves each of the time columns but
    // the ratios.
    const q = (p: number) => quantile(ms, p).toFixed(0);
    const ratio = quantile(ms, 0.5) / baseMedian;
    // Rounds are interleaved, so a round's ratio compares loads made side by side.
    const perRound = list.map((l, i) => l.ms / base[i].ms);
    const requests = quantile(
      list.map((l) => l.requests),
      0.5,
    );
    console.log(
      `  ${name.padEnd(20)} ${q(0.5).padStart(6)} ms ${`${q(0.25)}–${q(0.75)}`.padStart(11)} ` +
        `${`${q(0)}–${q(1)}`.padStart(12)}  ${ratio.toFixed(2).padStart(6)}  ` +
        `${quantile(perRound, 0.5).toFixed(2)} (${quantile(perRound, 0.25).toFixed(2)}–${quantile(perRound, 0.75).toFixed(2)})`.padEnd(
          18,
        ) +
        `  ${kb(
          quantile(
            list.map((l) => l.bytes),
            0.5,
          ),
        )} in ${requests} requests`,
    );
  }
}

async function main() {
  const work = path.join(ROOT, 'bench', '.work', 'empty-app');
  // Clears what an earlier run left, so that no old file or export is measured.
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  for (const [name, text] of Object.entries(EMPTY_APP)) writeFileSync(path.join(work, name), text);

  exportWeb(ROOT);
  // Works on the exported dist, so it has to follow the export that writes it. The empty app gets
  // no such step.
  addStartHints(ROOT, path.join(ROOT, 'dist'));
  exportWeb(work);

  // Port 0 lets the system pick a free port, so the two servers can run side by side; their
  // addresses are read from server.url.
  const appServer = await startServer({ port: 0, webRoot: path.join(ROOT, 'dist'), log: () => {} });
  const emptyServer = await startServer({ port: 0, webRoot: path.join(work, 'dist') });
  const browser = await launchChromium();
  try {
    const starts: Start[] = [
      { name: 'empty app', server: emptyServer, firstScreen: '[data-testid="route-Empty"]' },
      {
        name: 'Tovra first run',
        server: appServer,
        firstScreen: '[data-testid="route-TovraOnboarding"]',
      },
      {
        name: 'Tovra signed in',
        server: appServer,
        firstScreen: '[data-testid="route-Check"]',
        storageState: await signedInStorage(browser, appServer),
      },
    ];
    // One untimed load each: the servers compress a file on its first request.
    for (const start of starts) await load(browser, start, false);
    const local = await measure(browser, starts, ROUNDS, false);
    report(`Time to first screen, ${ROUNDS} interleaved rounds, local link`, local, 'empty app');
    const throttled = await measure(browser, starts, THROTTLED_ROUNDS, true);
    report(
      `Time to first screen, ${THROTTLED_ROUNDS} interleaved rounds, throttled to ` +
        `${THROTTLED.megabitsPerSecond} Mbit/s and ${THROTTLED.latencyMs} ms`,
      throttled,
      'empty app',
    );
    console.log(
      '\n(fresh browser context per load: nothing cached; bytes are as served, compressed, with headers)',
    );
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
