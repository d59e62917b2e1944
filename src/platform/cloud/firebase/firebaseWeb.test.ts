import 'fake-indexeddb/auto';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, test } from 'node:test';
import { build, stop as stopBundler } from 'esbuild';
import type { Cloud } from '../types';
import type { FirebaseCloudOptions } from './buildFirebaseCloud';
import { EMULATOR_PROJECT_ID, startCliEmulator, type Availability } from './firebaseEmulators';
import { firstReport } from '../contractChecks';

interface WebBundle {
  createFirebaseCloud(options: FirebaseCloudOptions): Cloud;
  deleteApp(app: unknown): Promise<void>;
  getApp(name: string): unknown;
}

const isWebBundle = (value: unknown): value is WebBundle =>
  typeof value === 'object' &&
  value !== null &&
  ['createFirebaseCloud', 'deleteApp', 'getApp'].every(
    (name) => typeof Reflect.get(value, name) === 'function',
  );

const nodeSetInterval = setInterval;
let auth: Availability = { missing: 'not started' };
const folder = mkdtempSync(join(tmpdir(), 'fundleaf-web-bundle-'));
let bundleText = '';
let runs = 0;

/** A page load: a fresh copy of the modules over the same browser storage. */
async function loadPage(): Promise<WebBundle> {
  const file = join(folder, `page-${++runs}.mjs`);
  writeFileSync(file, bundleText);
  const loaded: unknown = await import(pathToFileURL(file).href);
  if (!isWebBundle(loaded)) throw new Error('the web entry did not bundle');
  return loaded;
}
before(async () => {
  auth = await startCliEmulator('auth');
  const bundle = await build({
    stdin: {
      contents:
        "export { createFirebaseCloud } from './index.web';\nexport { deleteApp, getApp } from 'firebase/app';\n",
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    conditions: ['browser'],
    resolveExtensions: ['.web.ts', '.ts', '.js', '.mjs'],
    logLevel: 'silent',
  });
  await stopBundler();
  // The web entry as the browser bundle has it (browser builds of the SDK), run here with an
  // IndexedDB and the globals a page has.
  Object.assign(globalThis, {
    self: globalThis,
    window: globalThis,
    navigator: { onLine: true, userAgent: 'node' },
    // The SDK polls its browser storage on an interval it never clears; a page's timers end with
    // the page, so here they must not keep the process alive.
    setInterval: (...args: Parameters<typeof setInterval>) => nodeSetInterval(...args).unref(),
  });
  bundleText = bundle.outputFiles[0]?.text ?? '';
});
after(async () => {
  if ('stop' in auth) await auth.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('in the browser the sign-in is kept in its storage across reloads', async (t) => {
  if ('missing' in auth) return t.skip(`skipped: ${auth.missing}`);
  const options: FirebaseCloudOptions = {
    firebaseConfig: { apiKey: 'demo-api-key', projectId: EMULATOR_PROJECT_ID, appId: 'demo-app' },
    appName: 'browser',
    emulators: { auth: auth.address },
  };
  const email = `web.${Date.now().toString(36)}@example.test`;
  const first = await loadPage();
  const { user } = await first
    .createFirebaseCloud(options)
    .identity.createUserWithEmail(email, 'first-secret');
  await first.deleteApp(first.getApp('browser'));

  const second = await loadPage();
  const reloaded = second.createFirebaseCloud(options);
  assert.equal((await firstReport(reloaded))?.uid, user.uid);
  assert.equal(reloaded.identity.currentUser()?.email, email);
  await reloaded.identity.signOut();
  await second.deleteApp(second.getApp('browser'));

  const third = await loadPage();
  assert.equal(await firstReport(third.createFirebaseCloud(options)), null);
  await third.deleteApp(third.getApp('browser'));
});
