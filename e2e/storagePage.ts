import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const PAGE_URL = 'http://fundleaf-storage.test/';

let bundled: Promise<string> | null = null;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [resolve(__dirname, 'storageEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return bundled;
}

/**
 * Opens a page on an origin of its own that carries the app's storage and ledger modules as
 * `window.fundleafStorage`; reloading it keeps the origin's IndexedDB.
 */
export async function openStoragePage(page: Page): Promise<void> {
  const script = await bundle();
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      // tsx names the functions that callers hand to page.evaluate through a helper of its own.
      body: `<!doctype html><html><body><script>var __name = (f) => f;</script><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(PAGE_URL);
}
