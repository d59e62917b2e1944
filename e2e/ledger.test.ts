import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { putStoredValue, signUpInPage, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

it("a signed-in user's stored ledger is shown, and survives a reload", async () => {
  const page = await app.openApp();
  await page.getByTestId('signin-screen').waitFor();
  const uid = await signUpInPage(app, page, 'ledger@example.com');
  const ledger = {
    sheets: [
      {
        id: 's1',
        name: 'Travel fund',
        currency: 'EUR',
        showTotalBalance: true,
        totalBalance: 0,
        updatedAt: 1,
        details: [],
      },
    ],
  };
  await putStoredValue(page, `@fundleaf-data-${uid}`, JSON.stringify(ledger));
  await page.reload();
  await page.getByText('Travel fund').waitFor();
  await page.reload();
  await page.getByText('Travel fund').waitFor();
  assert.equal(await page.getByTestId('sheet-row').count(), 1);
});
