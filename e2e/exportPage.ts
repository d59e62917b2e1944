import type { Page } from 'playwright-core';
import { openBundlePage } from './bundlePage';

/** Opens a page that carries the app's export writers as `window.fundleafExport`. */
export async function openExportPage(page: Page): Promise<void> {
  await openBundlePage(page, {
    url: 'http://fundleaf-export.localhost/',
    entry: 'exportEntry.ts',
    // The writers' bundles test for a Node-style global on the way in.
    define: { global: 'globalThis' },
  });
  if (!(await page.evaluate(() => 'fundleafExport' in globalThis)))
    throw new Error('the export page did not load its writers');
}
