import type { Page } from 'playwright-core';
import { openBundlePage } from './bundlePage';

/** Opens a page that carries the app's backup crypto as `window.fundleafBackup`. */
export async function openBackupPage(page: Page): Promise<void> {
  // A localhost name: a secure context, so the page has WebCrypto.
  await openBundlePage(page, { url: 'http://fundleaf-backup.localhost/', entry: 'backupEntry.ts' });
  if (!(await page.evaluate(() => isSecureContext && Boolean(crypto.subtle)))) {
    throw new Error('the backup page has no WebCrypto');
  }
}
