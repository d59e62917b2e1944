import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

// A localhost name: a secure context, so the page has WebCrypto; the request never leaves the browser.
const PAGE_URL = 'http://fundleaf-backup.localhost/';

let bundled: Promise<string> | null = null;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [resolve(__dirname, 'backupEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return bundled;
}

/** Opens a page that carries the app's backup crypto as `window.fundleafBackup`. */
export async function openBackupPage(page: Page): Promise<void> {
  const script = await bundle();
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      // tsx names the functions that callers hand to page.evaluate through a helper of its own.
      body: `<!doctype html><html><body><script>var __name = (f) => f;</script><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(PAGE_URL);
  if (!(await page.evaluate(() => isSecureContext && Boolean(crypto.subtle)))) {
    throw new Error('the backup page has no WebCrypto');
  }
}
