import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { ExpensesData } from '../src/ledger';
import { signUpInPage, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

/** Reads a key of the app's device store (IndexedDB "fundleaf", store "kv") from inside the page. */
async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((done, fail) => {
        const open = indexedDB.open('fundleaf');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          read.onsuccess = () => {
            open.result.close();
            done(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => fail(read.error);
        };
      }),
    key,
  );
}

it('an expense entered in the editor is stored and listed on its account', async () => {
  const page = await app.openApp();
  await page.getByTestId('signin-screen').waitFor();
  const uid = await signUpInPage(app, page, 'transactions@example.com');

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

  const ledger: ExpensesData = JSON.parse(
    (await storedValue(page, `@fundleaf-data-${uid}`)) ?? '{}',
  );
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
  const after: ExpensesData = JSON.parse(
    (await storedValue(page, `@fundleaf-data-${uid}`)) ?? '{}',
  );
  assert.equal(after.sheets?.find((sheet) => sheet.name === 'Daily spending')?.details.length, 1);
});
