import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ledgerStorageKey } from '../src/ledger';
import type { ExpensesData } from '../src/ledger';
import { receiptImage } from '../server/test/receiptImage.ts';
import { signedInWith, startAppUnderTest, storedValue } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

/** A new user, signed in, on the accounts list. */
async function signedIn(email: string): Promise<{ page: Page; uid: string }> {
  return signedInWith(app, { email });
}

async function storedLedger(page: Page, uid: string): Promise<ExpensesData> {
  return JSON.parse((await storedValue(page, ledgerStorageKey(uid))) ?? '{}');
}

it('an expense entered in the editor is stored and listed on its account', async () => {
  const { page, uid } = await signedIn('transactions@example.com');

  // A new account through the list, keeping the currency picker's default.
  await page.getByTestId('add-sheet-button').click();
  await page.getByTestId('sheet-name-input').fill('Daily spending');
  await page.getByTestId('select-currency').click();
  await page.getByTestId('currencies-screen').waitFor();
  await page.getByTestId('select-currency-done').click();
  assert.match(await page.getByTestId('selected-currency').innerText(), /^INR/);
  assert.equal(await page.getByTestId('sheet-name-input').inputValue(), 'Daily spending');
  await page.getByTestId('add-sheet-done').click();
  await page.getByText('Daily spending', { exact: true }).first().click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('tab-transactions').click();

  await page.getByTestId('add-transaction-button').click();
  const editor = page.getByTestId('add-sheet-detail-screen');
  await editor.waitFor();
  await page.getByText('New Expense', { exact: true }).waitFor();
  const done = page.getByTestId('done-button');
  assert.equal(await done.isDisabled(), true);
  await page.getByTestId('amount-input').fill('12.');
  await page.getByTestId('notes-input').fill('Lunch at the corner');
  assert.equal(await done.isDisabled(), true, 'no category yet');

  await page.getByTestId('category-card').click();
  await page.getByTestId('select-category-screen').waitFor();
  await page.getByTestId('category-search').fill('foo');
  await page.getByTestId('category-row-ex3').click();
  await editor.waitFor();
  assert.equal(await page.getByTestId('amount-input').inputValue(), '12.');
  assert.equal(await page.getByTestId('notes-input').inputValue(), 'Lunch at the corner');
  assert.equal(await page.getByTestId('category-name').innerText(), 'Food & Drink');
  assert.equal(await page.getByTestId('live-amount').innerText(), '-₹ 12.');

  await done.click();
  const home = page.getByTestId('sheet-details-screen');
  await home.getByText('Lunch at the corner').waitFor();
  assert.equal(await editor.count(), 0, 'the editor is closed');

  const ledger = await storedLedger(page, uid);
  const account = ledger.sheets?.find((sheet) => sheet.name === 'Daily spending');
  assert.equal(account?.currency, 'INR');
  assert.equal(account?.totalBalance, -12);
  assert.equal(account?.details.length, 1);
  const saved = account?.details[0];
  assert.equal(saved?.amount, 12);
  assert.equal(saved?.notes, 'Lunch at the corner');
  assert.equal(saved?.type, 'expense');
  assert.equal(saved?.category.id, 'ex3');
  assert.equal(saved?.showTime, false);

  // "Cancel" leaves without saving, back on the account's transactions.
  await page.getByTestId('add-transaction-button').click();
  await editor.waitFor();
  await page.getByTestId('amount-input').fill('99');
  await page.getByTestId('editor-cancel').click();
  await editor.waitFor({ state: 'detached' });
  await home.waitFor();
  const after = await storedLedger(page, uid);
  assert.equal(after.sheets?.find((sheet) => sheet.name === 'Daily spending')?.details.length, 1);
});

it('a scanned receipt opens the editor pre-filled; its missing category is added and the picture uploaded', async (t) => {
  const { page, uid } = await signedIn('scan@example.com');
  await page.getByTestId('add-sheet-button').click();
  await page.getByTestId('sheet-name-input').fill('Pharmacy runs');
  await page.getByTestId('add-sheet-done').click();
  await page.getByText('Pharmacy runs', { exact: true }).first().click();
  await page.getByTestId('tab-transactions').click();

  const photo = await receiptImage('jpeg', {
    lines: [
      'CITY PHARMACY',
      'Date: 12/27/2019',
      'Aspirin tablets    4.10',
      'Prescription      12.50',
      'TOTAL             16.60',
    ],
  });
  await page.getByTestId('smart-scan-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-choose-photo').click();
  const picked = Date.now();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo });

  const dialog = page.getByTestId('suggestion-dialog');
  await dialog.waitFor({ timeout: 60_000 });
  t.diagnostic(`photo picked to pre-filled editor: ${Date.now() - picked} ms`);
  assert.match(await dialog.innerText(), /MEDICAL/);
  assert.equal(await page.getByTestId('amount-input').inputValue(), '16.6');
  assert.equal(await page.getByTestId('notes-input').inputValue(), 'CITY PHARMACY');
  assert.equal(await page.getByTestId('date-button').innerText(), '27 Dec 2019');
  await page.getByTestId('suggestion-add').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('category-name').innerText(), 'Medical');
  // The receipt's other amounts are buttons the keyboard reaches from the amount field.
  await page.getByTestId('amount-input').focus();
  const other = page.getByRole('button', { name: 'Use 12.50' });
  const focused = () => other.evaluate((node) => node === document.activeElement);
  for (let tab = 0; tab < 4 && !(await focused()); tab += 1) await page.keyboard.press('Tab');
  assert.equal(await focused(), true, 'Tab reaches the other amounts');
  await page.keyboard.press('Enter');
  assert.equal(await page.getByTestId('amount-input').inputValue(), '12.5');
  await page.getByRole('button', { name: 'Use 16.60' }).press('Enter');
  assert.equal(await page.getByTestId('amount-input').inputValue(), '16.6');
  await page.getByTestId('done-button').click();
  await page.getByTestId('sheet-details-screen').getByText('CITY PHARMACY').waitFor();

  const ledger = await storedLedger(page, uid);
  const medical = ledger.categories?.expense.find((category) => category.name === 'Medical');
  assert.ok(medical, 'the suggested category was added to the expense list');
  const account = ledger.sheets?.find((sheet) => sheet.name === 'Pharmacy runs');
  const saved = account?.details[0];
  assert.equal(saved?.amount, 16.6);
  assert.deepEqual(saved?.category, medical);
  assert.equal(saved?.image?.path, `${uid}/${account?.id}/${saved?.id}.${saved?.image?.extension}`);
  assert.doesNotMatch(saved?.image?.url ?? 'data:', /^data:/);
  const stored = await fetch(saved?.image?.url ?? '');
  assert.equal(stored.ok, true);
  assert.equal(Buffer.from(await stored.arrayBuffer()).equals(photo), true);
});
