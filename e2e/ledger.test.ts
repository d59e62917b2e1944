import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

it("a signed-in user's stored ledger is shown, and survives a reload", async () => {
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
  const { page } = await signedInWith(app, { email: 'ledger@example.com', ledger });
  await page.getByText('Travel fund').waitFor();
  await page.reload();
  await page.getByText('Travel fund').waitFor();
  assert.equal(await page.getByTestId('sheet-row').count(), 1);
});
