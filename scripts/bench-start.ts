// What a start costs when the newest backup is the one the device already holds, at 50,000
// transactions: the bytes the page downloads from the backend's documents and objects, and the
// time from the reload until the accounts list is usable (drawn, no overlay over it); beside the
// same start of a device with no sign-in (nothing to restore), as its floor. Then a backup's time
// from the screen when the newest backup is the device's own (no merge) and when another device
// has backed up since (fetch and merge first).
// Run: node --import tsx scripts/bench-start.ts (FUNDLEAF_WEB_BUILD names a build; otherwise one is
// exported into a temporary folder first; BENCH_START_TRANSACTIONS changes the size).
import type { Page } from 'playwright-core';
import { putStoredValue } from '../e2e/harness';
import { sampleLedger } from '../e2e/sampleLedger';
import { ledgerStorageKey, sortSheets } from '../src/ledger';
import { signedInPage, startBenchApp } from './benchKit';

const TRANSACTIONS = Number(process.env.BENCH_START_TRANSACTIONS ?? 50_000);
const ACCOUNTS = 20;
const EMAIL = 'bench-start@example.com';
const PASSWORD = 'bench-secret-1';
const WAIT = { timeout: 300_000 };

/** Counts the bytes of the backend's document and object answers the page receives. */
function countDownloads(page: Page): { bytes: () => number; reset: () => void } {
  let bytes = 0;
  page.on('requestfinished', (request) => {
    if (!/\/(documents|objects)\//.test(request.url())) return;
    void request.sizes().then((sizes) => {
      bytes += sizes.responseBodySize + sizes.responseHeadersSize;
    });
  });
  return { bytes: () => bytes, reset: () => (bytes = 0) };
}

const overlayGone = (page: Page) =>
  page.getByTestId('loader').waitFor({ state: 'detached', ...WAIT });
const toast = (page: Page, message: string) =>
  page.getByTestId('toast-message').filter({ hasText: message }).waitFor(WAIT);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

/** A reload; the seconds until the accounts list is drawn with no overlay, and the bytes. */
async function start(page: Page, counter: ReturnType<typeof countDownloads>) {
  counter.reset();
  const seconds = await timed(async () => {
    await page.reload();
    await page.getByTestId('sheet-row').first().waitFor(WAIT);
    await overlayGone(page);
  });
  // Whatever the start still fetches after the list is usable counts too.
  await page.waitForTimeout(3000);
  await overlayGone(page);
  return { seconds, bytes: counter.bytes() };
}

async function backUp(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Backup and restore' }).click();
  await page.getByRole('button', { name: 'Backup current data' }).click();
  const seconds = await timed(async () => {
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Backup', exact: true })
      .click();
    await toast(page, 'Your data backed up safely.');
    await overlayGone(page);
  });
  await page.getByTestId('sync-close').click();
  await page.getByTestId('toast').waitFor({ state: 'detached', ...WAIT });
  return seconds;
}

async function addAccount(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-sheet-button').click();
  await page.getByTestId('sheet-name-input').fill(name);
  await page.getByTestId('add-sheet-done').click();
  await page.getByTestId('sheet-row').filter({ hasText: name }).waitFor(WAIT);
}

const mb = (bytes: number) =>
  bytes < 1e5 ? `${bytes.toLocaleString('en')} B` : `${(bytes / 1e6).toFixed(2)} MB`;

async function main(): Promise<void> {
  const bench = await startBenchApp('start');
  const { build, server, browser } = bench;
  try {
    const generated = sampleLedger(ACCOUNTS, TRANSACTIONS / ACCOUNTS);
    const text = JSON.stringify({ ...generated, sheets: sortSheets(generated.sheets ?? []) });

    const first = await signedInPage(browser, server, {
      email: EMAIL,
      password: PASSWORD,
      create: true,
    });
    const key = ledgerStorageKey(first.uid);
    await putStoredValue(first.page, key, text);
    await putStoredValue(first.page, '@fundleaf-changesmade', 'true');
    const firstCounter = countDownloads(first.page);
    await first.page.reload();
    await first.page.getByTestId('sheet-row').first().waitFor(WAIT);
    await overlayGone(first.page);
    const plainBackup = await backUp(first.page);
    // The start after its own backup: the newest backup is the one this device wrote.
    const unchanged = await start(first.page, firstCounter);
    const again = await start(first.page, firstCounter);

    // Another device brings the ledger in, then both change it and back up in turn.
    const second = await signedInPage(browser, server, {
      email: EMAIL,
      password: PASSWORD,
      create: false,
    });
    const secondCounter = countDownloads(second.page);
    const newDevice = await start(second.page, secondCounter);
    await addAccount(second.page, 'From the second device');
    await backUp(second.page);
    await addAccount(first.page, 'From the first device');
    const mergedBackup = await backUp(first.page);

    console.log(
      `web build ${build}; self-hosted backend on 127.0.0.1; ${TRANSACTIONS} transactions, ${mb(text.length)} of JSON`,
    );
    console.log('start | to the usable accounts list | downloaded from documents and objects');
    console.log(
      `newest backup is the device's own | ${unchanged.seconds.toFixed(2)} s | ${mb(unchanged.bytes)}`,
    );
    console.log(`the same, once more | ${again.seconds.toFixed(2)} s | ${mb(again.bytes)}`);
    console.log(
      `a new device bringing the backup in (floor of a download) | ${newDevice.seconds.toFixed(2)} s | ${mb(newDevice.bytes)}`,
    );
    console.log('backup from the screen | seconds');
    console.log(`newest backup is the device's own (no merge) | ${plainBackup.toFixed(2)} s`);
    console.log(`another device backed up since (fetch and merge) | ${mergedBackup.toFixed(2)} s`);
  } finally {
    await bench.close();
  }
}

void main();
