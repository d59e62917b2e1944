import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';
import { ledgerStorageKey } from '../src/ledger';
import { makeSheet } from '../src/testing/builders';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

/** Puts `text` on the clipboard and pastes it over the input's whole text, as a user would. */
async function pasteOver(page: Page, testID: string, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const input = page.getByTestId(testID);
  await input.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

it('the amount input keeps only what a decimal keypad types, typed or pasted', async () => {
  const page = await app.openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  const wallet = makeSheet({
    id: 'acc',
    name: 'Wallet',
    currency: 'INR',
    updatedAt: 1,
    details: [],
  });
  const { uid } = await signedInWith(app, {
    page,
    email: 'amounts@example.com',
    ledger: { sheets: [wallet] },
  });
  const key = ledgerStorageKey(uid);
  await page.getByText('Wallet', { exact: true }).first().click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  const amount = page.getByTestId('amount-input');

  // Keys a keypad lacks, a third decimal and a second point are not taken.
  await amount.pressSequentially('1.5e3');
  assert.equal(await amount.inputValue(), '1.53');
  await amount.pressSequentially('4.-,');
  assert.equal(await amount.inputValue(), '1.53');

  // A paste is taken whole or not at all; grouping commas of a copied amount are dropped.
  for (const refused of ['1e9', '1.5e3', '12.345', '12,50']) {
    await pasteOver(page, 'amount-input', refused);
    assert.equal(await amount.inputValue(), '1.53', refused);
  }
  await pasteOver(page, 'amount-input', '1,234.56');
  assert.equal(await amount.inputValue(), '1234.56');
  assert.equal(await page.getByTestId('live-amount').innerText(), '-₹ 1234.56');

  await page.getByTestId('category-card').click();
  await page.getByTestId('category-row-ex3').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await page.getByTestId('done-button').click();
  await page.getByTestId('sheet-details-screen').waitFor();
  await page.getByTestId('day-group').first().waitFor();
  const stored = await page.evaluate(
    (k) =>
      new Promise<string>((done, fail) => {
        const open = indexedDB.open('fundleaf');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          read.onsuccess = () => done(String(read.result));
          read.onerror = () => fail(read.error);
        };
      }),
    key,
  );
  const saved = JSON.parse(stored).sheets[0].details;
  assert.deepEqual(
    saved.map((detail: { amount: number }) => detail.amount),
    [1234.56],
  );
});
