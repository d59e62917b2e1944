import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const PAGE_URL = 'http://fundleaf-export.localhost/';

let bundled: Promise<string> | null = null;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [resolve(__dirname, 'exportEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // The writers' bundles test for a Node-style global on the way in.
    define: { global: 'globalThis' },
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return bundled;
}

/** Opens a page that carries the app's export writers as `window.fundleafExport`. */
export async function openExportPage(page: Page): Promise<void> {
  const script = await bundle();
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><script>var __name = (f) => f;</script><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(PAGE_URL);
  if (!(await page.evaluate(() => 'fundleafExport' in globalThis)))
    throw new Error('the export page did not load its writers');
}
