import type { Page } from 'playwright-core';
import { openBundlePage } from './bundlePage';

/**
 * Opens a page on an origin of its own that carries the app's storage and ledger modules as
 * `window.fundleafStorage`; reloading it keeps the origin's IndexedDB.
 */
export async function openStoragePage(page: Page): Promise<void> {
  await openBundlePage(page, { url: 'http://fundleaf-storage.test/', entry: 'storageEntry.ts' });
}
