// Shared steps of the start, test and e2e commands. Plain Node, so they run before any install.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addStartHints } from './webPage.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(' ')} failed`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
}

function hashFiles(paths) {
  const hash = createHash('sha256');
  const visit = (p) => {
    if (!existsSync(p)) return;
    const info = statSync(p);
    if (info.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name === 'node_modules' || name === '__tests__' || /\.test\.tsx?$/.test(name)) continue;
        visit(path.join(p, name));
      }
    } else {
      hash.update(path.relative(root, p)).update('\0').update(readFileSync(p)).update('\0');
    }
  };
  paths.forEach((p) => visit(path.join(root, p)));
  return hash.digest('hex');
}

const installStamp = path.join(root, 'node_modules', '.tovra-install');

/**
 * Installs the locked dependencies when node_modules is missing, and brings it up to the lock
 * file when that changed since the last install (without wiping what is there).
 */
export function ensureDependencies() {
  const wanted = hashFiles(['package.json', 'package-lock.json']);
  if (existsSync(installStamp) && readFileSync(installStamp, 'utf8') === wanted) return;
  const fresh = !existsSync(path.join(root, 'node_modules', '.package-lock.json'));
  console.log('Installing the locked dependencies…');
  run('npm', [fresh ? 'ci' : 'install', '--no-audit', '--no-fund']);
  writeFileSync(installStamp, hashFiles(['package.json', 'package-lock.json']));
}

const WEB_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'scripts/webPage.mjs',
  'package-lock.json',
];
const webStamp = path.join(root, 'dist', '.tovra-sources');

/** Exports the web build when its sources changed since the last export. */
export function ensureWebBuild() {
  const wanted = hashFiles(WEB_SOURCES);
  if (existsSync(webStamp) && readFileSync(webStamp, 'utf8') === wanted) return;
  console.log('Building the web app…');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  addStartHints(root, path.join(root, 'dist'));
  writeFileSync(webStamp, wanted);
}

/**
 * Builds the Android bundle into a temporary folder and throws it away: an import that only the
 * phone's build resolves fails here. Quiet unless it fails, then it prints what the export said.
 */
export function checkAndroidBundle() {
  const output = mkdtempSync(path.join(tmpdir(), 'tovra-android-'));
  try {
    console.log('Building the Android bundle…');
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', output],
      {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 256 * 1024 * 1024,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.error) throw result.error;
    if (result.status !== 0) {
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      const error = new Error('the Android bundle failed to build');
      error.exitCode = result.status ?? 1;
      throw error;
    }
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

export function main(steps) {
  try {
    steps();
  } catch (error) {
    // A failed command has already said why.
    if (error.exitCode === undefined) console.error(error.message);
    process.exit(error.exitCode ?? 1);
  }
}

/** Runs a jest config that drives the exported web app in Chromium, with the command's own arguments. */
export function runWithWebBuild(config) {
  main(() => {
    ensureDependencies();
    ensureWebBuild();
    run('npx', ['jest', '--config', config, '--runInBand', ...process.argv.slice(2)]);
  });
}
