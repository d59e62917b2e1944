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
    const { sheets } = fundleafStorage.sampleLedger(20, 2_500);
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
