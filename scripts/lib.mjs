// Shared steps of the README commands: installing what is missing, exporting the web build, finding Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = join(root, 'server');
export const webBuildDir = join(root, 'dist');

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolvePromise(127));
  });
}

function installedIsCurrent(folder) {
  const marker = join(folder, 'node_modules', '.package-lock.json');
  const lock = join(folder, 'package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

/** `npm ci` in the app and the server folders when their installs are missing or older than the lock files. */
export async function ensureDependencies() {
  for (const folder of [root, serverDir]) {
    if (installedIsCurrent(folder)) continue;
    console.log(
      `Installing packages in ${folder === root ? 'the app' : 'the server'} (first run takes a few minutes)...`,
    );
    const code = await run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: folder });
    if (code !== 0) throw new Error(`npm ci failed in ${folder}`);
  }
}

/** Exports the web build into dist/ (offline, no telemetry). */
export async function exportWeb() {
  const code = await run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (code !== 0) throw new Error('the web export failed');
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    const candidate = join(folder, name);
    if (folder && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Installs Debian's chromium when none is found and this process may (root with apt-get). */
export async function ensureChromium() {
  if (findChromium()) return findChromium();
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Chromium for the browser tests (apt-get)...');
    await run('apt-get', ['update'], { stdio: 'ignore' });
    await run('apt-get', ['install', '-y', 'chromium'], { stdio: 'ignore' });
  }
  return findChromium();
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export function commandExists(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

/** The environment the backend runs with, over the caller's own. */
export function serverEnv(extra) {
  return {
    ...process.env,
    FUNDLEAF_HOST: process.env.FUNDLEAF_HOST ?? '127.0.0.1',
    FUNDLEAF_DATA_DIR: process.env.FUNDLEAF_DATA_DIR ?? join(root, '.data'),
    // Password hashing runs on libuv's pool: one thread per core instead of the default four.
    UV_THREADPOOL_SIZE:
      process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, availableParallelism())),
    ...extra,
  };
}
