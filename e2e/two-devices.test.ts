// One user on two devices (two browser profiles): what each changes survives the other's backups,
// whatever the order of backups, sign-outs and restarts, and the last backup is what openssl reads.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import type { ExpensesData } from '../src/ledger';
import { createSelfHostedCloud } from '../src/platform/cloud';
import { readBackup } from '../src/sync/cloudBackups';
import { listedOldestFirst } from '../src/sync/retention';
import { startAppUnderTest, storedValue } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const EMAIL = 'two-devices@example.com';
const PASSWORD = 'first-secret';
const WAIT = { timeout: 30_000 };
const pageErrors: string[] = [];

async function open(): Promise<Page> {
  const page = await app.openApp();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.getByTestId('signin-screen').waitFor(WAIT);
  return page;
}

const mainTree = (page: Page) => page.getByTestId('sheets-screen').waitFor(WAIT);

async function signIn(page: Page, create = false): Promise<void> {
  if (create) await page.getByText("Don't have an account? Create here").click();
  await page.getByTestId('signin-email').fill(EMAIL);
  await page.getByTestId('signin-password').fill(PASSWORD);
  if (create) await page.getByTestId('signin-confirm-password').fill(PASSWORD);
  await page.getByTestId('signin-submit').click();
  await mainTree(page);
}

/** Waits until the start's work (the ledger's load, the restore) has ended. */
const idle = (page: Page) => page.getByTestId('loader').waitFor({ state: 'detached', ...WAIT });

async function addAccount(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-sheet-button').click();
  await page.getByTestId('sheet-name-input').fill(name);
  await page.getByTestId('add-sheet-done').click();
  await page.getByTestId('sheet-row').filter({ hasText: name }).waitFor();
}

async function openTransactions(page: Page, account: string): Promise<void> {
  await page.getByTestId('sheet-row').filter({ hasText: account }).click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('tab-transactions').click();
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('sheet-details-back').click();
  await mainTree(page);
}

async function addExpense(page: Page, account: string, amount: string, notes: string) {
  await openTransactions(page, account);
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await page.getByTestId('amount-input').fill(amount);
  await page.getByTestId('notes-input').fill(notes);
  await page.getByTestId('category-card').click();
  await page.getByTestId('category-row-ex4').click();
  await page.getByTestId('done-button').click();
  await page.getByTestId('sheet-details-screen').getByText(notes).waitFor();
  await backToList(page);
}

async function editExpense(page: Page, account: string, notes: string, amount: string) {
  await openTransactions(page, account);
  await page.getByTestId('transaction-row').filter({ hasText: notes }).click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await page.getByTestId('amount-input').fill(amount);
  await page.getByTestId('done-button').click();
  await page.getByTestId('sheet-details-screen').getByText(notes).waitFor();
  await backToList(page);
}

async function deleteExpense(page: Page, account: string, notes: string) {
  await openTransactions(page, account);
  const row = page.getByTestId('transaction-row').filter({ hasText: notes });
  // A long press opens the row's menu.
  await row.click({ delay: 900 });
  await page.getByTestId('row-delete').click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm?' });
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await row.waitFor({ state: 'detached' });
  await backToList(page);
}

async function backUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Backup and restore' }).click();
  await page.getByTestId('sync-screen').waitFor();
  await page.getByRole('button', { name: 'Backup current data' }).click();
  const dialog = page.getByRole('alertdialog', {
    name: 'Are you sure you want to backup the data?',
  });
  await dialog.getByRole('button', { name: 'Backup', exact: true }).click();
  await page
    .getByTestId('toast-message')
    .filter({ hasText: 'Your data backed up safely.' })
    .waitFor(WAIT);
  await idle(page);
  await page.getByTestId('sync-close').click();
  await mainTree(page);
}

/** Sign-out from the settings: with unsynced changes it backs them up first. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('signin-screen').waitFor(WAIT);
}

/** Opens the app anew at its first screen, as a restart, and waits for the start's work to end. */
async function restart(page: Page): Promise<void> {
  await page.goto(app.server.url);
  await mainTree(page);
  await idle(page);
}

/** The ledger the device stores, as "account: notes=amount ..." lines. */
async function ledgerOf(page: Page, uid: string): Promise<ExpensesData> {
  const text = await storedValue(page, `@fundleaf-data-${uid}`);
  assert.ok(text !== null, 'the device stores a ledger');
  return JSON.parse(text) as ExpensesData;
}
/**
 * The device's ledger once it holds `expected`, or as it is after the wait. The accounts list is
 * drawn before the start's restore begins, so a restored merge can land a moment after it.
 */
async function ledgerHolding(page: Page, uid: string, expected: string[]): Promise<ExpensesData> {
  for (let tries = 0; tries < 100; tries += 1) {
    const ledger = await ledgerOf(page, uid);
    if (JSON.stringify(shape(ledger)) === JSON.stringify(expected)) return ledger;
    await page.waitForTimeout(100);
  }
  return ledgerOf(page, uid);
}
const shape = (ledger: ExpensesData) =>
  (ledger.sheets ?? [])
    .map(
      (sheet) =>
        `${sheet.name}: ${sheet.details
          .map((d) => `${d.notes}=${d.amount}`)
          .sort()
          .join(' ')}`,
    )
    .sort();

/** The newest backup's stored text, read as another signed-in client of the user. */
async function newestBackup(): Promise<{ uid: string; storedText: string }> {
  const cloud = createSelfHostedCloud({ baseUrl: app.server.url });
  const { user } = await cloud.identity.signInWithEmail(EMAIL, PASSWORD);
  const listed = await cloud.documents.listFields(user.uid, ['createdAt']);
  const newest = listedOldestFirst(
    listed.map(({ id, data }) => ({
      id,
      createdAt: typeof data.createdAt === 'number' ? data.createdAt : null,
    })),
  ).at(-1);
  assert.ok(newest);
  const backup = await readBackup(cloud, user.uid, newest);
  assert.ok(backup && 'storedText' in backup && typeof backup.storedText === 'string');
  await cloud.identity.signOut();
  return { uid: user.uid, storedText: backup.storedText };
}

/** The ledger both devices ended with. */
let ended: ExpensesData | null = null;

const noOpenssl =
  spawnSync('openssl', ['version']).status === 0 ? false : 'the openssl command is not on PATH';

it('both devices keep every change, whatever the order of backups, sign-outs and restarts', async () => {
  const a = await open();
  await signIn(a, true);
  await addAccount(a, 'Household');
  await addExpense(a, 'Household', '10', 'Rent share');
  await backUp(a);

  // B opens earlier and brings the backup in by itself.
  const b = await open();
  await signIn(b);
  await b.getByTestId('sheet-row').filter({ hasText: 'Household' }).waitFor(WAIT);
  await idle(b);

  // A adds and signs out (which backs up); B, opened before, adds and signs out too.
  await addExpense(a, 'Household', '3', 'Milk');
  await signOut(a);
  await addExpense(b, 'Household', '2', 'Bread');
  await signOut(b);
  await signIn(a);
  await idle(a);
  await signIn(b);
  await idle(b);
  const { uid } = await newestBackup();
  const together = ['Household: Bread=2 Milk=3 Rent share=10'];
  assert.deepEqual(shape(await ledgerHolding(a, uid, together)), together);

  // One device deletes a transaction while the other edits it: the edit stays.
  await deleteExpense(a, 'Household', 'Bread');
  await backUp(a);
  await editExpense(b, 'Household', 'Bread', '2.5');
  await backUp(b);
  await restart(a);
  const edited = ['Household: Bread=2.5 Milk=3 Rent share=10'];
  assert.deepEqual(shape(await ledgerHolding(a, uid, edited)), edited);

  // A restart in the middle of a backup: its write never reaches the server.
  await addExpense(a, 'Household', '4', 'Eggs');
  const held: Route[] = [];
  await a.route('**/documents/**', (route) => {
    if (route.request().method() === 'PUT') held.push(route);
    else void route.continue();
  });
  await a.getByRole('button', { name: 'Backup and restore' }).click();
  await a.getByRole('button', { name: 'Backup current data' }).click();
  await a
    .getByRole('alertdialog', { name: 'Are you sure you want to backup the data?' })
    .getByRole('button', { name: 'Backup', exact: true })
    .click();
  while (held.length === 0) await a.waitForTimeout(50);
  await a.unrouteAll({ behavior: 'ignoreErrors' });
  await restart(a);
  await backUp(a);
  await restart(b);

  const final = ['Household: Bread=2.5 Eggs=4 Milk=3 Rent share=10'];
  const ledgerA = await ledgerHolding(a, uid, final);
  const ledgerB = await ledgerHolding(b, uid, final);
  assert.deepEqual(shape(ledgerA), final);
  assert.deepEqual(ledgerB, ledgerA);

  ended = ledgerA;
  await a.context().close();
  await b.context().close();
  assert.deepEqual(pageErrors, []);
});

it('openssl enc -d reads the backup both devices ended with', async (t) => {
  if (noOpenssl !== false) return t.skip(noOpenssl);
  assert.ok(ended, 'the devices ended with a ledger');
  const final = await newestBackup();
  const opened = spawnSync(
    'openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-base64', '-A', '-pass', `pass:${final.uid}`],
    { input: final.storedText },
  );
  assert.equal(opened.status, 0, opened.stderr.toString());
  assert.deepEqual(JSON.parse(opened.stdout.toString('utf8')), ended);
});
