import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { defaultCategories } from '../src/ledger';
import type { ExpensesData } from '../src/ledger';
import { pdfImages, pdfText } from '../src/testing/pdfText';
import { pngDataUrl, pngPicture } from '../src/testing/pngPicture';
import { readXlsx } from '../src/testing/readXlsx';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';
import { makeSheet, makeTransaction, onDay } from '../src/testing/builders';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const budget = { id: 'in3', name: 'Budget', color: '#0F9F08' };
const picture = pngDataUrl(pngPicture(120, 60, [20, 160, 90]));
const ledger: ExpensesData = {
  sheets: [
    {
      ...makeSheet({
        id: 'w',
        name: 'Wallet ₹',
        currency: 'INR',
        updatedAt: 1,
        details: [
          makeTransaction({
            id: 'm4',
            amount: 4,
            type: 'expense',
            at: onDay(2026, 3, 4),
            createdAt: 1,
            notes: 'Before the range',
          }),
          makeTransaction({
            id: 'm5',
            amount: 12.5,
            type: 'expense',
            at: onDay(2026, 3, 5),
            createdAt: 2,
            notes: 'Chai & samosa — Кофе',
          }),
          makeTransaction({
            id: 'm10',
            amount: 100,
            type: 'income',
            at: onDay(2026, 3, 10),
            createdAt: 3,
            category: budget,
            image: { url: picture },
          }),
          makeTransaction({
            id: 'm11',
            amount: 8,
            type: 'expense',
            at: onDay(2026, 3, 11),
            createdAt: 4,
            notes: 'After the range',
          }),
        ],
      }),
      updatedAt: 5,
    },
  ],
  categories: defaultCategories,
};

async function signedIn(
  email: string,
  document: ExpensesData | null,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const { page } = await signedInWith(app, {
    email,
    ...(document ? { ledger: document } : {}),
    pageOptions: { acceptDownloads: true, colorScheme },
  });
  return page;
}

/** Opens the account's transactions and its export dialog from the header menu. */
async function openExport(page: Page): Promise<void> {
  await page.getByText('Wallet ₹', { exact: true }).first().click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('sheet-header-menu').click();
  await page.getByTestId('menu-export').click();
  await page.getByTestId('export-dialog').waitFor();
}

/** Picks a March 2026 day in the app's calendar opened by `id`. */
async function pickMarchDay(page: Page, id: string, day: number): Promise<void> {
  await page.getByTestId(id).click();
  const target = 2026 * 12 + 2;
  for (;;) {
    const shown = new Date(`1 ${await page.getByTestId('date-picker-month').innerText()}`);
    const at = shown.getFullYear() * 12 + shown.getMonth();
    if (at === target) break;
    await page.getByTestId(at > target ? 'date-picker-previous' : 'date-picker-next').click();
  }
  await page.getByTestId(`date-picker-day-${day}`).click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

/** Runs the action and reads the file the browser downloads. */
async function download(page: Page, action: () => Promise<void>) {
  const [file] = await Promise.all([page.waitForEvent('download'), action()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: new Uint8Array(readFileSync(path)) };
}

it('the dialog downloads a spreadsheet of the days From through To, read back by another reader', async () => {
  const page = await signedIn('export-xlsx@example.com', ledger);
  await openExport(page);
  await page.getByTestId('export-format-excel').click();
  await page.getByTestId('export-date-filter').click();
  await pickMarchDay(page, 'export-to', 10);
  await pickMarchDay(page, 'export-from', 5);
  const started = Date.now();
  const file = await download(page, () => page.getByTestId('export-save').click());
  assert.match(file.name, /^transactions-\d{13}\.xlsx$/);
  const [sheet, ...others] = await readXlsx(file.bytes);
  assert.equal(others.length, 0);
  assert.equal(sheet?.title, 'WALLET ₹');
  assert.deepEqual(
    sheet?.rows.map((row) => row.map((cell) => cell?.value ?? null)),
    [
      ['S.NO', 'TITLE', 'CATEGORY', 'DATE', 'AMOUNT ( ₹ )'],
      [1, 'Chai & samosa — Кофе', 'Food & Drink', 'Mar 05, 2026 ', -12.5],
      [2, '', 'Budget', 'Mar 10, 2026 ', 100],
      ['', '', '', '', '', ''],
      ['', '', '', 'TOTAL INCOME ', '₹ 100.00'],
      ['', '', '', 'TOTAL EXPENSES ', '₹ 12.50'],
      ['', '', '', 'BALANCE', '₹ 87.50'],
    ],
  );
  assert.deepEqual(sheet?.widths, { 1: 5, 2: 40, 3: 40, 4: 25, 5: 25 });
  await page
    .getByText(
      'Your file is exported successfully. Please check the downloads folder for the file.',
    )
    .waitFor();
  console.log(`# spreadsheet of the dialog downloaded in ${Date.now() - started} ms`);
});

it('the dialog downloads a PDF with the picture and the totals; a refused export keeps the choices', async () => {
  const page = await signedIn('export-pdf@example.com', ledger);
  await openExport(page);
  await page.getByTestId('export-type-income').click();
  await page.getByTestId('export-save').click();
  await page.getByText('Please select the format (Pdf or Excel)').waitFor();
  await page.getByTestId('export-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('sheet-header-menu').click();
  await page.getByTestId('menu-export').click();
  assert.equal(
    await page.getByTestId('export-type-income').getAttribute('aria-checked'),
    'true',
    'the type chosen before is still chosen',
  );
  await page.getByTestId('export-format-pdf').click();
  const file = await download(page, () => page.getByTestId('export-save').click());
  assert.match(file.name, /^transactions-\d{13}\.pdf$/);
  const text = (await pdfText(file.bytes)).join('\n');
  for (const expected of [
    'AMOUNT ( ₹ )',
    'Budget',
    '100',
    'TOTAL INCOME',
    '₹ 100.00',
    'TOTAL EXPENSE',
    '₹ 0.00',
  ])
    assert.ok(text.includes(expected), `${expected} in ${text}`);
  assert.ok(!text.includes('Chai'));
  assert.deepEqual((await pdfImages(file.bytes)).flat(), [{ width: 75, height: 37.5 }]);
});

/** The dialog with a type, a chosen category and the date rows, as a picture to look at. */
async function screenshot(page: Page, name: string): Promise<void> {
  const shots = process.env.FUNDLEAF_SCREENSHOTS;
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, name) });
}

it("the dialog reads in the dark appearance; the categories show as the type's, with badges", async () => {
  const page = await signedIn('export-dark@example.com', ledger, 'dark');
  await openExport(page);
  await page.getByTestId('export-type-expense').click();
  await page.getByTestId('export-categories').click();
  await page.getByText('Food & drink', { exact: true }).waitFor();
  await page.getByTestId('export-category-ex3').click();
  await page.getByTestId('export-badge-ex3').waitFor();
  await page.getByTestId('export-date-filter').click();
  await page.getByTestId('export-from').waitFor();
  await screenshot(page, 'export-dialog-dark.png');
  // A tap outside closes the dialog and starts it afresh.
  await page.mouse.click(5, 5);
  await page.getByTestId('export-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('sheet-header-menu').click();
  await page.getByTestId('menu-export').click();
  assert.equal(await page.getByTestId('export-badge-ex3').count(), 0);
  await screenshot(page, 'export-dialog-fresh-dark.png');
});
