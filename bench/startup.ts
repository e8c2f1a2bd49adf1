// Time to first screen and bundle size of the web app, beside an empty Expo app built the same way.
// Prints figures only.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/chromium';
import { startServer } from '../server';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.RUNS ?? 7);

const EMPTY_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty', private: true, main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro' } } }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.tsx':
    "import { Text, View } from 'react-native';\nexport default function App() {\n  return (<View><Text>Empty</Text></View>);\n}\n",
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
  if (result.status !== 0) throw new Error(`web export failed in ${projectRoot}`);
}

function bundleSizes(dist: string) {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (file.endsWith('.js')) files.push(file);
    }
  };
  walk(dist);
  const contents = files.map((file) => readFileSync(file));
  return {
    raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeToFirstScreen(webRoot: string, firstScreen: string): Promise<number> {
  const server = await startServer({ port: 0, webRoot });
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.locator(firstScreen).first().waitFor();
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return median(times);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  const work = path.join(ROOT, 'bench', '.work', 'empty-app');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  for (const [name, text] of Object.entries(EMPTY_APP)) writeFileSync(path.join(work, name), text);

  exportWeb(ROOT);
  exportWeb(work);

  const app = {
    time: await timeToFirstScreen(path.join(ROOT, 'dist'), '[data-testid="route-TovraOnboarding"]'),
    ...bundleSizes(path.join(ROOT, 'dist')),
  };
  const empty = {
    time: await timeToFirstScreen(path.join(work, 'dist'), 'text=Empty'),
    ...bundleSizes(path.join(work, 'dist')),
  };

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `\nMedian time to first screen over ${RUNS} loads (headless Chromium, phone viewport)`,
  );
  console.log(
    `  Tovra      ${app.time.toFixed(0)} ms   bundle ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`,
  );
  console.log(
    `  empty app  ${empty.time.toFixed(0)} ms   bundle ${kb(empty.raw)} raw, ${kb(empty.gzip)} gzip`,
  );
  console.log(
    `  ratio      ${(app.time / empty.time).toFixed(2)} (time), ${(app.raw / empty.raw).toFixed(2)} (raw size)`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
