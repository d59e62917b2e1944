import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { lowContrast } from './contrast';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';
import { daysBefore, makeSheet, makeTransaction } from '../src/testing/builders';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const now = new Date();
const household = makeSheet({
  id: 'h',
  name: 'Household',
  currency: 'INR',
  updatedAt: 1,
  details: [
    makeTransaction({
      id: 'a',
      amount: 1500,
      type: 'income',
      at: daysBefore(now, 1),
      createdAt: 1,
      notes: 'Salary',
    }),
    makeTransaction({
      id: 'b',
      amount: 70,
      type: 'expense',
      at: daysBefore(now, 0),
      createdAt: 2,
      notes: 'Lunch',
    }),
    makeTransaction({
      id: 'c',
      amount: 30,
      type: 'expense',
      at: daysBefore(now, 3),
      createdAt: 3,
      notes: 'Vegetables',
      category: { id: 'g', name: 'Groceries', color: '#1e8c45' },
    }),
  ],
});

/** Fails with every text on the screen that does not stand out from what it is drawn on. */
async function readable(page: Page, screen: string) {
  // Colours settle once the screen's transition has ended.
  await page.waitForTimeout(400);
  const low = await lowContrast(page);
  assert.deepEqual(
    low.map((item) => `${item.text}: ${item.color} on ${item.background} is ${item.ratio}:1`),
    [],
    `${screen}: text below ${low[0]?.needed ?? 4.5}:1`,
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`every screen reads in the ${colorScheme} theme`, () => {
    let page: Page;
    before(async () => {
      page = await app.openApp({ colorScheme, viewport: { width: 420, height: 900 } });
      await page.getByTestId('signin-screen').waitFor();
    });
    after(async () => {
      await page?.close();
    });

    it('the sign-in screen', async () => {
      await readable(page, 'sign-in');
    });

    it('the accounts, an account, its transactions and the editor', async () => {
      await signedInWith(app, {
        page,
        email: `contrast-${colorScheme}@example.com`,
        ledger: { sheets: [household] },
      });
      await readable(page, 'accounts list');
      await page.getByText('Household', { exact: true }).first().click();
      await page.getByTestId('dashboard-tab').waitFor();
      await readable(page, 'dashboard');
      await page.getByTestId('tab-transactions').click();
      await page.getByTestId('sheet-details-screen').waitFor();
      await readable(page, 'transactions');
      await page.getByTestId('add-transaction-button').click();
      await page.getByTestId('add-sheet-detail-screen').waitFor();
      await readable(page, 'transaction editor');
      await page.getByTestId('editor-cancel').click();
    });

    it('statistics and trends', async () => {
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-stats').click();
      await page.getByTestId('sheet-stats-screen').waitFor();
      await readable(page, 'statistics');
      await page.getByTestId('stats-close').click();
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-trends').click();
      await page.getByTestId('sheet-trends-screen').waitFor();
      await readable(page, 'trends');
    });

    it("the date filter, the account's rate list and its export dialog", async () => {
      await page.goBack();
      await page.getByTestId('sheet-details-screen').waitFor();
      await page.getByTestId('date-filter-button').click();
      await page.getByTestId('date-filter-dialog').waitFor();
      await readable(page, 'date filter');
      await page.getByTestId('filter-close').click();
      await page.getByTestId('date-filter-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-rates').click();
      await page.getByTestId('currency-rates-close').waitFor();
      await readable(page, 'rate list');
      await page.getByTestId('currency-rates-close').click();
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-export').click();
      await page.getByTestId('export-dialog').waitFor();
      await readable(page, 'export dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('export-dialog').waitFor({ state: 'detached' });
    });

    it('settings, appearance, categories and a new category', async () => {
      await page.goto(new URL('/settings', app.server.url).href);
      await page.getByTestId('settings-screen').waitFor();
      await readable(page, 'settings');
      await page.goto(new URL('/settings/Appearance', app.server.url).href);
      await page.getByRole('radio', { checked: true }).waitFor();
      await readable(page, 'appearance');
      await page.goto(new URL('/settings', app.server.url).href);
      await page.getByRole('button', { name: 'Manage Categories' }).click();
      await page.getByTestId('categories-screen').waitFor();
      await readable(page, 'categories');
      await page.getByRole('button', { name: 'New Category' }).click();
      await page.getByTestId('add-category-screen').waitFor();
      await readable(page, 'new category');
    });
  });
}
