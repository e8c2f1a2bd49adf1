// The browser playback layer, bundled as it is, in Chromium over media made in the page.
import { build } from 'esbuild';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';

/**
 * The reserved `.invalid` ending never resolves, so the page can come only from the route set up
 * below.
 */
const PAGE = 'http://playback.tovra.invalid/';

type Check = 'checkSound' | 'checkVideo' | 'checkBadSound';
/**
 * A type for the global that the bundle creates in the page; nothing by this name exists in Node.
 * The names in `Check` must match the exports of the bundled entry.
 */
declare const tovraPlayback: Record<Check, () => Promise<unknown>>;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [path.resolve(__dirname, 'pages/playbackCheck.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'tovraPlayback',
    platform: 'browser',
    write: false,
  });
  // Sound without a press first, as a feed page starts playing by itself.
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  page = await browser.newPage();
  // Must be in place before `goto`, which would otherwise fail to find the host.
  await page.route(PAGE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
  );
  await page.goto(PAGE);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

afterAll(async () => {
  // The browser is still undefined if bundling or launching failed.
  await browser?.close();
});

/**
 * The callback runs in the page and cannot see this scope, so the name is passed as an argument.
 * `evaluate` awaits the check's promise and hands back a serialised copy.
 */
const run = (check: Check) => page.evaluate((name) => tovraPlayback[name](), check);

describe.each([
  ['a WAV sound', 'checkSound' as const],
  ['a recorded WebM video', 'checkVideo' as const],
])('%s', (_name, check) => {
  it('plays to the end once, mutes, keeps seeks within the media and goes quiet when unloaded', async () => {
    const seen = (await run(check)) as {
      playingFlags: boolean[];
      finishedReports: number;
      finishedWhilePlaying: boolean;
      muted: boolean;
      afterEarlySeek: number;
      afterLateSeek: number;
      duration: number;
      reportsAfterUnload: number;
    };
    // Only the last two runs are compared, as a paused status may come before playing starts:
    // false, true, false passes.
    expect(seen.playingFlags.slice(-2)).toEqual([true, false]);
    expect(seen.finishedReports).toBe(1);
    expect(seen.finishedWhilePlaying).toBe(false);
    expect(seen.muted).toBe(true);
    expect(seen.afterEarlySeek).toBe(0);
    expect(seen.duration).toBeGreaterThan(0);
    // Seeking past the end must stop exactly at the duration.
    expect(seen.afterLateSeek).toBe(seen.duration);
    expect(seen.reportsAfterUnload).toBe(0);
  });
});

it('refuses to create a sound from a file that holds none', async () => {
  expect(await run('checkBadSound')).toMatch(/could not be played/);
});
