import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { createSelfHostedCloud } from '../src/platform/cloud';
import { SESSION_KEY } from '../src/platform/cloud/selfHostedIdentity';
import { createMemoryKeyValueStore } from '../src/platform/storage/memory';
import { startServer } from '../server/src/index.ts';
import type { ServerHandle } from '../server/src/index.ts';

const root = resolve(__dirname, '..');

/** The exported web build under test; another folder may be named so that several builds can be tried at once. */
export const webBuildDir = process.env.FUNDLEAF_WEB_BUILD ?? join(root, 'dist');

export interface AppUnderTest {
  server: ServerHandle;
  browser: Browser;
  /** A new browser profile (its own storage) with a page open on the app. */
  openApp(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

/** Chromium as the machine has it; the sandbox only goes when the tests really run as root. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/** The exported web build served by the real backend on 127.0.0.1, with its own data folder. */
export async function startAppUnderTest(): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-e2e-'));
  const server = await startServer({ port: 0, dataDir, webRoot: webBuildDir });
  const browser = await launchChromium();
  return {
    server,
    browser,
    async openApp(options = {}) {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      await page.goto(server.url);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Writes a key of the app's device store (IndexedDB "fundleaf", store "kv") from inside the page. */
export async function putStoredValue(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('fundleaf');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Reads a key of the app's device store (IndexedDB "fundleaf", store "kv") from inside the page. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((done, fail) => {
        const open = indexedDB.open('fundleaf');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          read.onsuccess = () => {
            open.result.close();
            done(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => fail(read.error);
        };
      }),
    key,
  );
}

/**
 * Creates an account on the test's server and hands its sign-in to the page, as if the user had signed
 * up there earlier; the page reloads into the main tree. Returns the new user's id.
 */
export async function signUpInPage(
  app: AppUnderTest,
  page: Page,
  email: string,
  password = 'secret-pass-1',
): Promise<string> {
  const kv = createMemoryKeyValueStore();
  const cloud = createSelfHostedCloud({ baseUrl: app.server.url, storage: kv });
  const { user } = await cloud.identity.createUserWithEmail(email, password);
  const session = kv.entries.get(SESSION_KEY);
  if (session === undefined) throw new Error('the sign-up left no session');
  await putStoredValue(page, SESSION_KEY, session);
  await putStoredValue(page, '@fundleaf-logged', 'true');
  await page.reload();
  await page.getByTestId('sheets-screen').waitFor();
  return user.uid;
}
