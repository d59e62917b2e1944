// Backup and restore of a large ledger end to end: the web build in Chromium on the self-hosted
// backend, driven as a user would. Times the backup from the screen, the restore a new device does
// by itself at its first start, and a restore from the screen; checks that the restored ledger is
// the original byte for byte.
// Run: node --import tsx scripts/bench-sync.ts (FUNDLEAF_WEB_BUILD names a build; otherwise one is
// exported into a temporary folder first; BENCH_SYNC_TRANSACTIONS changes the size).
import type { Page } from 'playwright-core';
import { putStoredValue, storedValue } from '../e2e/harness';
import { sampleLedger } from '../e2e/sampleLedger';
import { ledgerStorageKey, sortSheets } from '../src/ledger';
import { signedInPage, startBenchApp } from './benchKit';

const TRANSACTIONS = Number(process.env.BENCH_SYNC_TRANSACTIONS ?? 50_000);
const ACCOUNTS = 20;
const EMAIL = 'bench-sync@example.com';
const PASSWORD = 'bench-secret-1';
const WAIT = { timeout: 300_000 };

const toast = (page: Page, message: string) =>
  page.getByTestId('toast-message').filter({ hasText: message }).waitFor(WAIT);
const overlayGone = (page: Page) =>
  page.getByTestId('loader').waitFor({ state: 'detached', ...WAIT });

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

async function main(): Promise<void> {
  const bench = await startBenchApp('sync');
  const { build, server, browser } = bench;
  try {
    // Stored as the app keeps it (accounts newest first), so that loading it changes nothing.
    const generated = sampleLedger(ACCOUNTS, TRANSACTIONS / ACCOUNTS);
    const text = JSON.stringify({ ...generated, sheets: sortSheets(generated.sheets ?? []) });

    // The first device holds the ledger, with changes no backup has yet.
    const first = await signedInPage(browser, server, {
      email: EMAIL,
      password: PASSWORD,
      create: true,
    });
    const key = ledgerStorageKey(first.uid);
    await putStoredValue(first.page, key, text);
    await putStoredValue(first.page, '@fundleaf-changesmade', 'true');
    await first.page.reload();
    await first.page.getByTestId('sheet-row').first().waitFor(WAIT);
    await overlayGone(first.page);
    await first.page.getByRole('button', { name: 'Backup and restore' }).click();
    await first.page.getByRole('button', { name: 'Backup current data' }).click();
    const confirm = first.page.getByRole('alertdialog');
    const backupSeconds = await timed(async () => {
      await confirm.getByRole('button', { name: 'Backup', exact: true }).click();
      await toast(first.page, 'Your data backed up safely.');
    });
    await first.page.context().close();

    // A new device: the first start restores the newest backup by itself.
    const second = await signedInPage(browser, server, {
      email: EMAIL,
      password: PASSWORD,
      create: false,
    });
    const startSeconds = await timed(async () => {
      await second.page.reload();
      await toast(second.page, 'Data restored successfully.');
    });
    await overlayGone(second.page);
    const restoredAtStart = await storedValue(second.page, key);

    // And once more from the screen, over the ledger now on the device, once the first toast is gone.
    await second.page.getByTestId('toast').waitFor({ state: 'detached', ...WAIT });
    await second.page.getByRole('button', { name: 'Backup and restore' }).click();
    await second.page.getByRole('button', { name: 'Restore latest data' }).click();
    const screenSeconds = await timed(async () => {
      await second.page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Restore', exact: true })
        .click();
      await toast(second.page, 'Data restored successfully.');
    });
    await overlayGone(second.page);
    const restoredFromScreen = await storedValue(second.page, key);

    const mb = (text.length / 1e6).toFixed(1);
    console.log(
      `web build ${build}; self-hosted backend on 127.0.0.1; ${TRANSACTIONS} transactions, ${mb} MB of JSON`,
    );
    console.log(
      'backup from the screen | restore at a new device’s first start | restore from the screen | restored ledger equals the original byte for byte',
    );
    console.log(
      [
        `${backupSeconds.toFixed(2)} s`,
        `${startSeconds.toFixed(2)} s (page load included)`,
        `${screenSeconds.toFixed(2)} s`,
        restoredAtStart === text && restoredFromScreen === text ? 'yes' : 'NO',
      ].join(' | '),
    );
  } finally {
    await bench.close();
  }
}

void main();
