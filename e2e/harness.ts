import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { createSelfHostedCloud } from '../src/platform/cloud';
import { SESSION_KEY } from '../src/platform/cloud/selfHostedIdentity';
import { createMemoryKeyValueStore } from '../src/platform/storage/memory';
import { ledgerStorageKey } from '../src/ledger';
import type { ExpensesData } from '../src/ledger';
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

/** What a signed-in start is made of; every part has a default. */
export interface SignedInOptions {
  /** What the device store holds for the user when the page opens on them; nothing by default. */
  ledger?: ExpensesData;
  /** A new address for each call by default. */
  email?: string;
  password?: string;
  /** The page to sign in on, showing the sign-in screen; by default a fresh one. */
  page?: Page;
  /** The browser context of the fresh page. */
  pageOptions?: BrowserContextOptions;
}

let signUps = 0;

/**
 * A user signed up on the test's server, as if earlier on this device: the page's device store gets
 * their sign-in and, under the app's own ledger key, their `ledger`; the page reloads into the main
 * tree on the accounts list. Returns the page and the new user's id.
 */
export async function signedInWith(
  app: AppUnderTest,
  options: SignedInOptions = {},
): Promise<{ page: Page; uid: string }> {
  const page = options.page ?? (await app.openApp(options.pageOptions));
  await page.getByTestId('signin-screen').waitFor();
  signUps += 1;
  const email = options.email ?? `user-${signUps}-${process.pid}@example.com`;
  const kv = createMemoryKeyValueStore();
  const cloud = createSelfHostedCloud({ baseUrl: app.server.url, storage: kv });
  const { user } = await cloud.identity.createUserWithEmail(
    email,
    options.password ?? 'secret-pass-1',
  );
  const session = kv.entries.get(SESSION_KEY);
  if (session === undefined) throw new Error('the sign-up left no session');
  await putStoredValue(page, SESSION_KEY, session);
  await putStoredValue(page, '@fundleaf-logged', 'true');
  if (options.ledger !== undefined)
    await putStoredValue(page, ledgerStorageKey(user.uid), JSON.stringify(options.ledger));
  await page.reload();
  await page.getByTestId('sheets-screen').waitFor();
  return { page, uid: user.uid };
}
