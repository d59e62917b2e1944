import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createSelfHostedCloud } from '../src/platform/cloud';
import { decryptBackup } from '../src/sync/backupCrypto';
import { readBackup } from '../src/sync/cloudBackups';
import { startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const EMAIL = 'traveller@example.com';
const PASSWORD = 'first-secret';
const pageErrors: string[] = [];

async function openSignedOut(): Promise<Page> {
  const page = await app.openApp();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
  return page;
}

const mainTree = (page: Page) => page.getByTestId('sheets-screen').waitFor({ timeout: 20_000 });
const accountNames = (page: Page) =>
  page.getByTestId('sheet-row').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

async function addAccount(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-sheet-button').click();
  await page.getByTestId('sheet-name-input').fill(name);
  await page.getByTestId('add-sheet-done').click();
  await page.getByTestId('sheet-row').filter({ hasText: name }).waitFor();
}

async function addExpense(page: Page, account: string, amount: string, notes: string) {
  await page.getByTestId('sheet-row').filter({ hasText: account }).click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await page.getByTestId('amount-input').fill(amount);
  await page.getByTestId('notes-input').fill(notes);
  await page.getByTestId('category-card').click();
  await page.getByTestId('category-row-ex4').click();
  await page.getByTestId('done-button').click();
  await page.getByTestId('sheet-details-screen').getByText(notes).waitFor();
  await page.getByTestId('sheet-details-back').click();
  await mainTree(page);
}

/** Opens the backup screen from the accounts list's cloud icon. */
async function openSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Backup and restore' }).click();
  await page.getByTestId('sync-screen').waitFor();
}

async function toastSays(page: Page, message: string): Promise<void> {
  await page.getByTestId('toast-message').filter({ hasText: message }).waitFor();
}

async function backUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Backup current data' }).click();
  const dialog = page.getByRole('alertdialog', {
    name: 'Are you sure you want to backup the data?',
  });
  await dialog.getByRole('button', { name: 'Backup', exact: true }).click();
  await toastSays(page, 'Your data backed up safely.');
  await page.getByTestId('loader').waitFor({ state: 'detached' });
}

/** The user's backups as another client reads them, newest last. */
async function backupsInTheCloud(): Promise<string[]> {
  const cloud = createSelfHostedCloud({ baseUrl: app.server.url });
  const { user } = await cloud.identity.signInWithEmail(EMAIL, PASSWORD);
  const ids = (await cloud.documents.listIds(user.uid)).filter((id) => id !== 'user-data');
  const texts: string[] = [];
  for (const id of ids) {
    const backup = await readBackup(cloud, user.uid, id);
    if (backup && 'storedText' in backup)
      texts.push(await decryptBackup(backup.storedText, user.uid));
  }
  await cloud.identity.signOut();
  return texts;
}

it('a user changing devices finds the ledger there by itself and can go back to an older backup', async () => {
  // The first device: sign up, an account with a transaction, a backup; then one more of each.
  const first = await openSignedOut();
  await first.getByText("Don't have an account? Create here").click();
  await first.getByTestId('signin-email').fill(EMAIL);
  await first.getByTestId('signin-password').fill(PASSWORD);
  await first.getByTestId('signin-confirm-password').fill(PASSWORD);
  await first.getByTestId('signin-submit').click();
  await mainTree(first);
  await addAccount(first, 'Travel fund');
  await addExpense(first, 'Travel fund', '42', 'Train to Lyon');
  await openSync(first);
  await backUp(first);
  await first.getByTestId('sync-close').click();
  await mainTree(first);
  // Backup ids name the second they were written in.
  await first.waitForTimeout(1100);
  await addAccount(first, 'Groceries box');
  await openSync(first);
  await backUp(first);
  const backups = await backupsInTheCloud();
  assert.equal(backups.length, 2);
  assert.ok(backups.every((text) => text.includes('Train to Lyon')));
  await first.context().close();

  // A new device with nothing stored: signing in brings the newest backup by itself.
  const second = await openSignedOut();
  await second.getByTestId('signin-email').fill(EMAIL);
  await second.getByTestId('signin-password').fill(PASSWORD);
  await second.getByTestId('signin-submit').click();
  await mainTree(second);
  await second.getByTestId('sheet-row').filter({ hasText: 'Groceries box' }).waitFor();
  assert.equal((await accountNames(second)).length, 2);
  await second.getByTestId('sheet-row').filter({ hasText: 'Travel fund' }).click();
  await second.getByTestId('tab-transactions').click();
  await second.getByTestId('sheet-details-screen').getByText('Train to Lyon').waitFor();
  await second.getByTestId('sheet-details-back').click();
  await mainTree(second);

  // The older backup, chosen from the list: its one account comes back.
  await openSync(second);
  await second.getByRole('button', { name: 'Restore from specific date' }).click();
  const list = second.getByTestId('backup-list');
  await list.waitFor();
  const rows = list.getByRole('button');
  assert.equal(await rows.count(), 2);
  const labels = await rows.evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
  for (const label of labels)
    assert.match(label, /^Restore the backup of \d{2} [A-Z]{3} \d{4} \d{2}:\d{2}:\d{2} [AP]M$/);
  // Escape closes the list and changes nothing; the list opens again on the next press.
  await second.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  await second.getByRole('button', { name: 'Restore from specific date' }).click();
  await list.waitFor();
  await list.getByRole('button').nth(1).click();
  await toastSays(second, 'Data restored successfully.');
  await second.getByTestId('sync-close').click();
  await mainTree(second);
  await second.getByTestId('sheet-row').filter({ hasText: 'Groceries box' }).waitFor({
    state: 'detached',
  });
  assert.equal((await accountNames(second)).length, 1);
  assert.match((await accountNames(second))[0] ?? '', /Travel fund/);

  // A change, then sign-out: it is backed up first, then the sign-in screen shows.
  await addAccount(second, 'Bikes');
  await second.getByRole('button', { name: 'Settings' }).click();
  await second.getByRole('button', { name: 'Sign Out' }).click();
  await second.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
  const afterSignOut = await backupsInTheCloud();
  assert.equal(afterSignOut.length, 3);
  assert.ok(afterSignOut.some((text) => text.includes('Bikes')));
  await second.context().close();
  assert.deepEqual(pageErrors, []);
});
