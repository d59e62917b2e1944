import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { StorageApi } from './storageEntry';
import { launchChromium } from './harness';
import { openStoragePage } from './storagePage';

declare const fundleafStorage: StorageApi;

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser.close();
});

it('a ledger written through the device store survives a reload, whole', async () => {
  const page = await (await browser.newContext()).newPage();
  await openStoragePage(page);
  const written = await page.evaluate(async () => {
    const sheets = Array.from({ length: 20 }, (_, s) => ({
      id: `s${s}`,
      name: `Account ${s}`,
      currency: 'INR',
      showTotalBalance: true,
      totalBalance: 0,
      updatedAt: 1_700_000_000_000 + s,
      details: Array.from({ length: 2_500 }, (_, d) => ({
        id: `s${s}d${d}`,
        amount: d + 0.25,
        notes: `note ${d} ₹ ü`,
        type: d % 3 === 0 ? 'income' : 'expense',
        category: { id: 'ex2', name: 'Groceries', color: '#2fb0c7' },
        date: 'Wed Dec 23 2026 10:00:00 GMT+0530',
        showTime: false,
        createdAt: d,
        image: { url: null },
      })),
    }));
    const text = JSON.stringify({ sheets, theirKey: [1, 2] });
    await fundleafStorage.createIndexedDbKeyValueStore().setItem('@fundleaf-data-u1', text);
    return text;
  });
  await page.reload();
  const read = await page.evaluate(() =>
    fundleafStorage.createIndexedDbKeyValueStore().getItem('@fundleaf-data-u1'),
  );
  assert.equal(read, written);
  const reading = await page.evaluate((text) => {
    const { document, problems } = fundleafStorage.parseLedgerText(text);
    return {
      accounts: document?.sheets?.length,
      transactions: document?.sheets?.reduce((n, s) => n + s.details.length, 0),
      problems,
    };
  }, read);
  assert.deepEqual(reading, { accounts: 20, transactions: 50_000, problems: [] });
});
