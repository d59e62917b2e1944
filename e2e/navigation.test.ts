import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { Sheet } from '../src/ledger';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';
import { makeSheet, makeTransaction } from '../src/testing/builders';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const lunch = makeTransaction({
  id: 'e1',
  amount: 12,
  type: 'expense',
  at: new Date(),
  createdAt: 1,
  notes: 'Lunch',
});
const ledger: Sheet[] = [
  makeSheet({ id: 'a1', name: 'Wallet', currency: 'EUR', updatedAt: 1, details: [lunch] }),
  makeSheet({ id: 'b2', name: 'Bank', currency: 'EUR', updatedAt: 1, details: [] }),
];

/** A new user signed in on a fresh page whose ledger holds the two accounts, on the accounts list. */
async function signedIn(email: string): Promise<Page> {
  const { page } = await signedInWith(app, { email, ledger: { sheets: ledger } });
  await page.getByText('Wallet', { exact: true }).waitFor();
  return page;
}

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string) {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
}

const leaveDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Discard changes?' });

it('every screen has an address; Back and Forward move through the app; a reload stays on the account', async () => {
  const page = await signedIn('history@example.com');
  assert.equal(path(page), '/');

  await page.getByText('Wallet', { exact: true }).click();
  await page.getByTestId('sheet-details-home').waitFor();
  await waitForPath(page, '/accounts/a1');
  await page.getByTestId('tab-transactions').click();
  await waitForPath(page, '/accounts/a1/transactions');
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await waitForPath(page, '/accounts/a1/entries/new');

  await page.goBack();
  await page.getByTestId('add-sheet-detail-screen').waitFor({ state: 'detached' });
  await waitForPath(page, '/accounts/a1/transactions');
  await page.goBack();
  await waitForPath(page, '/accounts/a1');
  await page.getByTestId('dashboard-tab').waitFor();
  await page.goBack();
  await waitForPath(page, '/');
  await page.getByTestId('sheet-details-home').waitFor({ state: 'detached' });

  await page.goForward();
  await waitForPath(page, '/accounts/a1');
  await page.getByTestId('dashboard-tab').waitFor();
  await page.goForward();
  await waitForPath(page, '/accounts/a1/transactions');
  await page.getByTestId('transaction-row').first().waitFor();

  // The entry's own address opens it in the editor, after a reload as well.
  await page.getByTestId('transaction-row').first().click();
  await waitForPath(page, '/accounts/a1/entries/e1/edit');
  await page.reload();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  assert.equal(await page.getByTestId('amount-input').inputValue(), '12');
  await page.getByTestId('editor-cancel').click();
  await waitForPath(page, '/accounts/a1/transactions');

  await page.reload();
  await page.getByTestId('transaction-row').first().waitFor();
  assert.equal(path(page), '/accounts/a1/transactions');
  // The screens opened from the address have the list under them.
  await page.getByTestId('sheet-details-back').click();
  await waitForPath(page, '/');
  await page.getByText('Bank', { exact: true }).waitFor();
  assert.doesNotMatch(page.url(), /object|%5B/);
  await page.close();
});

it('Back from an editor with typed input asks first; "Keep Editing" keeps the typing, "Discard" leaves', async () => {
  const page = await signedIn('leave@example.com');
  await page.getByText('Wallet', { exact: true }).click();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('amount-input').fill('42');

  await page.goBack();
  await leaveDialog(page).waitFor();
  // The address returns to the editor's while the question is open.
  await waitForPath(page, '/accounts/a1/entries/new');
  await leaveDialog(page).getByRole('button', { name: 'Keep Editing' }).click();
  await leaveDialog(page).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('amount-input').inputValue(), '42');

  // A reload would lose the typing too: the browser asks before it.
  let asked = '';
  page.once('dialog', (dialog) => {
    asked = dialog.type();
    void dialog.dismiss();
  });
  await page.reload({ timeout: 3000 }).catch(() => undefined);
  assert.equal(asked, 'beforeunload');
  assert.equal(await page.getByTestId('amount-input').inputValue(), '42');

  await page.goBack();
  await leaveDialog(page).getByRole('button', { name: 'Discard' }).click();
  await page.getByTestId('add-sheet-detail-screen').waitFor({ state: 'detached' });
  await waitForPath(page, '/accounts/a1/transactions');
  await page.close();
});

it('an unknown address, or an account that is gone, lands on the accounts list', async () => {
  const page = await signedIn('unknown@example.com');
  for (const address of ['/nowhere/at/all', '/accounts/zz', '/accounts/zz/entries/e1/edit']) {
    await page.goto(new URL(address, app.server.url).href);
    await page.getByText('Wallet', { exact: true }).waitFor();
    await waitForPath(page, '/');
  }
  // An entry that is gone lands on its account.
  await page.goto(new URL('/accounts/a1/entries/zz/edit', app.server.url).href);
  await waitForPath(page, '/accounts/a1/transactions');
  await page.getByTestId('transaction-row').first().waitFor();
  assert.equal(await page.getByTestId('add-sheet-detail-screen').count(), 0);
  await page.close();
});

it('Forward to an account deleted since lands on the accounts list', async () => {
  const page = await signedIn('forward@example.com');
  await page.getByText('Bank', { exact: true }).click();
  await waitForPath(page, '/accounts/b2');
  await page.goBack();
  await waitForPath(page, '/');
  const bank = page.getByTestId('sheet-row').filter({ hasText: 'Bank' });
  await bank.click({ delay: 900 });
  await page.getByText('Select an action to perform').waitFor();
  await page.waitForTimeout(400);
  await page.getByText('Delete ', { exact: true }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm?' });
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await bank.waitFor({ state: 'detached' });

  await page.goForward();
  // Without the check, the deleted account's page would show from the kept record by now.
  await page.waitForTimeout(1000);
  assert.equal(path(page), '/');
  await page.getByText('Wallet', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('sheet-details-home').count(), 0);
  await page.close();
});
