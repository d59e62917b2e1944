// What the benchmarks share: a seeded generator, and the web build served by the real backend to
// a Chromium of their own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, putStoredValue } from '../e2e/harness';
import { startServer } from '../server/src/index.ts';
import type { ServerHandle } from '../server/src/index.ts';
import { createSelfHostedCloud } from '../src/platform/cloud';
import { SESSION_KEY } from '../src/platform/cloud/selfHostedIdentity';
import { createMemoryKeyValueStore } from '../src/platform/storage/memory';
import { exportWeb, findChromium } from './lib.mjs';

/** A small fixed-seed generator, so that every run builds the same data. */
export function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface BenchApp {
  /** The web build served: FUNDLEAF_WEB_BUILD, or one exported into the scratch folder. */
  build: string;
  server: ServerHandle;
  browser: Browser;
  /** Closes the browser and the server and removes the scratch folder. */
  close(): Promise<void>;
}

/** Serves the web build from a fresh backend in a scratch folder and launches Chromium. */
export async function startBenchApp(name: string): Promise<BenchApp> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const scratch = mkdtempSync(join(tmpdir(), `fundleaf-bench-${name}-`));
  let build = process.env.FUNDLEAF_WEB_BUILD;
  if (build === undefined) {
    build = join(scratch, 'web');
    await exportWeb(build);
  }
  const server = await startServer({ port: 0, dataDir: join(scratch, 'data'), webRoot: build });
  const browser = await launchChromium();
  return {
    build,
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

const WAIT = { timeout: 300_000 };

/**
 * Hands a sign-in of the bench user to a fresh page of `browser`, as if the user had signed in
 * there: the account is made first when `create` is set. The page is on the sign-in screen with
 * the session stored; a reload opens the main tree.
 */
export async function signedInPage(
  browser: Browser,
  server: ServerHandle,
  user: { email: string; password: string; create: boolean },
): Promise<{ page: Page; uid: string }> {
  const kv = createMemoryKeyValueStore();
  const cloud = createSelfHostedCloud({ baseUrl: server.url, storage: kv });
  const { user: signedIn } = user.create
    ? await cloud.identity.createUserWithEmail(user.email, user.password)
    : await cloud.identity.signInWithEmail(user.email, user.password);
  const session = kv.entries.get(SESSION_KEY);
  if (session === undefined) throw new Error('no session');
  const page = await (await browser.newContext()).newPage();
  await page.goto(server.url);
  await page.getByTestId('signin-screen').waitFor(WAIT);
  await putStoredValue(page, SESSION_KEY, session);
  await putStoredValue(page, '@fundleaf-logged', 'true');
  return { page, uid: signedIn.uid };
}
