import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { Sheet, SheetDetail } from '../src/ledger';
import { receiptImage } from '../server/test/receiptImage';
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
const daysAgo = (days: number, hour = 9) => daysBefore(now, days, hour);
const account = (id: string, name: string, details: SheetDetail[]) =>
  makeSheet({ id, name, currency: 'EUR', updatedAt: 1, details });

/** A new user signed in on a fresh page whose ledger holds `sheets`, on the accounts list. */
async function signedInOn(email: string, sheets: Sheet[]): Promise<Page> {
  const { page } = await signedInWith(app, { email, ledger: { sheets } });
  return page;
}

/** Opens the account from the list and shows its transactions; the time until days are drawn. */
async function openTransactions(page: Page, name: string): Promise<number> {
  const started = Date.now();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('day-group').first().waitFor();
  return Date.now() - started;
}

/** A day as "DD MMM YYYY". */
const longForm = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')} ${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}`;

/** A day as the filter's buttons show it: "MMM DD, YYYY". */
const buttonForm = (d: Date) =>
  `${d.toLocaleString('en-US', { month: 'short' })} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** Picks a day with the filter's calendar: opens it, steps to the day's month, clicks the day. */
async function pickDay(page: Page, id: string, date: Date): Promise<void> {
  await page.getByTestId(id).click();
  const shown = new Date(`1 ${await page.getByTestId('date-picker-month').innerText()}`);
  const steps = monthIndex(date) - monthIndex(shown);
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await page.getByTestId(steps > 0 ? 'date-picker-next' : 'date-picker-previous').click();
  }
  await page.getByTestId(`date-picker-day-${date.getDate()}`).click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

const texts = (page: Page, testId: string) => page.getByTestId(testId).allInnerTexts();

it('an account shows its days newest first with their totals, and search narrows them', async () => {
  const page = await signedInOn('home@example.com', [
    account('s1', 'Daily', [
      makeTransaction({
        id: 'a',
        amount: 12.5,
        type: 'expense',
        at: daysAgo(0, 8),
        createdAt: 10,
        notes: 'Breakfast',
      }),
      makeTransaction({
        id: 'b',
        amount: 1500,
        type: 'income',
        at: daysAgo(0, 9),
        createdAt: 20,
        notes: 'Salary',
      }),
      makeTransaction({
        id: 'c',
        amount: 40,
        type: 'expense',
        at: daysAgo(1),
        createdAt: 5,
        notes: 'Dinner',
      }),
      makeTransaction({
        id: 'd',
        amount: 500.25,
        type: 'expense',
        at: daysAgo(3),
        createdAt: 3,
        notes: 'Shoes',
      }),
    ]),
  ]);
  await openTransactions(page, 'Daily');
  assert.deepEqual(await texts(page, 'day-group-date'), [
    'Today',
    'Yesterday',
    longForm(daysAgo(3)),
  ]);
  assert.deepEqual(await texts(page, 'day-group-total'), ['€ 1,487.50', '€ -40.00', '€ -500.25']);
  assert.deepEqual(await texts(page, 'transaction-amount'), [
    '€ 1,500.00',
    '-€ 12.50',
    '-€ 40.00',
    '-€ 500.25',
  ]);
  assert.equal(await page.getByTestId('sheet-balance').innerText(), '€ 947.25');

  await page.getByTestId('transactions-search').fill('500');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="transaction-amount"]').length === 2,
  );
  assert.deepEqual(await texts(page, 'transaction-amount'), ['€ 1,500.00', '-€ 500.25']);
  assert.equal(await page.getByTestId('sheet-balance').innerText(), '€ 999.75');

  await page.getByTestId('transactions-search').fill('nothing like it');
  await page.getByText('Tap the plus button to create a new expense.').waitFor();
  await page.getByTestId('transactions-search').fill('');
  await page.getByTestId('day-group').first().waitFor();

  // A From date after the To date leaves nothing to list.
  await page.getByTestId('date-filter-button').click();
  await pickDay(page, 'filter-from', daysAgo(1));
  await pickDay(page, 'filter-to', daysAgo(3));
  assert.equal(await page.getByTestId('filter-from').innerText(), buttonForm(daysAgo(1)));
  assert.equal(await page.getByTestId('filter-to').innerText(), buttonForm(daysAgo(3)));
  await page.getByTestId('filter-apply').click();
  await page.getByText('Tap the plus button to create a new expense.').waitFor();
  assert.equal(await page.getByTestId('sheet-balance').innerText(), '€ 0.00');
  await page.close();
});

it('a row menu change returns to the tab rebuilt, with the search cleared', async () => {
  const page = await signedInOn('rows@example.com', [
    account('s1', 'Rows', [
      makeTransaction({
        id: 'a',
        amount: 7,
        type: 'expense',
        at: daysAgo(0),
        createdAt: 10,
        notes: 'Coffee',
      }),
      makeTransaction({
        id: 'b',
        amount: 30,
        type: 'expense',
        at: daysAgo(2),
        createdAt: 5,
        notes: 'Books',
      }),
    ]),
  ]);
  await openTransactions(page, 'Rows');
  await page.getByTestId('transactions-search').fill('coffee');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="transaction-row"]').length === 1,
  );
  // A long press opens the row's menu.
  await page.getByTestId('transaction-row').first().click({ delay: 900 });
  await page.getByTestId('row-duplicate').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="transaction-row"]').length === 3,
  );
  assert.equal(await page.getByTestId('transactions-search').inputValue(), '');
  assert.deepEqual(await texts(page, 'transaction-amount'), ['-€ 7.00', '-€ 7.00', '-€ 30.00']);
  assert.equal(await page.getByTestId('sheet-balance').innerText(), '€ -44.00');

  await page.getByTestId('transaction-row').last().click({ delay: 900 });
  await page.getByTestId('row-delete').click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm?' });
  assert.match(await confirm.innerText(), /delete this "EXPENSE" \?/);
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="transaction-row"]').length === 2,
  );
  assert.equal(await page.getByTestId('sheet-balance').innerText(), '€ -14.00');
  await page.close();
});

// A 1×1 PNG: the recognition answer is given by the test, the photo only has to travel.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

it('a chosen receipt photo is sent for recognition and opens the editor pre-filled', async () => {
  const page = await signedInOn('scan@example.com', [
    account('s1', 'Receipts', [
      makeTransaction({
        id: 'a',
        amount: 2,
        type: 'expense',
        at: daysAgo(0),
        createdAt: 1,
        notes: 'Tea',
      }),
    ]),
  ]);
  const sent: unknown[] = [];
  let answer: unknown = { responses: [{}] };
  await page.route('**/v1/images:annotate**', async (route) => {
    sent.push({ url: route.request().url(), body: route.request().postDataJSON() });
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(answer),
    });
  });
  await openTransactions(page, 'Receipts');

  const choose = async () => {
    await page.getByTestId('smart-scan-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-choose-photo').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PHOTO });
  };

  // No text on the photo: a warning, and the list stays.
  await choose();
  await page.getByText('No text detected from the Image!').waitFor();
  assert.equal(await page.getByTestId('add-sheet-detail-screen').count(), 0);
  const first = sent[0];
  assert.ok(typeof first === 'object' && first !== null && 'url' in first && 'body' in first);
  assert.match(String(first.url), /\/v1\/images:annotate\?key=/);
  assert.deepEqual(first.body, {
    requests: [
      {
        image: { content: PHOTO.toString('base64') },
        features: [{ type: 'DOCUMENT_TEXT_DETECTION', maxResults: 1 }],
      },
    ],
  });

  answer = {
    responses: [
      { fullTextAnnotation: { text: 'Corner Cafe\n12/27/2019\nCoffee 3.50\nTotal 8.70' } },
    ],
  };
  const started = Date.now();
  await choose();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  console.log(
    `receipt scan with the answer given at once: photo to open editor ${Date.now() - started} ms`,
  );
  assert.equal(await page.getByTestId('amount-input').inputValue(), '8.7');
  assert.equal(await page.getByTestId('notes-input').inputValue(), 'Corner Cafe');
  await page.close();
});

it('a receipt photo read by the self-hosted recognition endpoint opens the editor with its reading', async () => {
  const photo = await receiptImage('jpeg');
  const page = await signedInOn('ocr@example.com', [account('s1', 'Shop', [])]);
  await page.getByText('Shop', { exact: true }).first().click();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('sheet-details-screen').waitFor();
  const timings: number[] = [];
  for (let scan = 0; scan < 2; scan += 1) {
    await page.getByTestId('smart-scan-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-choose-photo').click();
    const started = Date.now();
    await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('add-sheet-detail-screen').waitFor({ timeout: 60_000 });
    timings.push(Date.now() - started);
    assert.equal(await page.getByTestId('amount-input').inputValue(), '9.84');
    assert.equal(await page.getByTestId('notes-input').inputValue(), 'CORNER GROCERY');
    await page.getByTestId('editor-cancel').click();
    await page.getByTestId('add-sheet-detail-screen').waitFor({ state: 'detached' });
  }
  console.log(
    `self-hosted receipt scan, picked photo to open editor: first ${timings[0]} ms, then ${timings[1]} ms`,
  );
  await page.close();
});

it('an account of 10,000 transactions draws its first days quickly', async () => {
  const details: SheetDetail[] = [];
  for (let i = 0; i < 10_000; i += 1) {
    const income = i % 7 === 0;
    details.push(
      makeTransaction({
        id: `t${i}`,
        amount: income ? 250 : 3 + (i % 90) / 4,
        type: income ? 'income' : 'expense',
        at: daysAgo(i % 365, 8 + (i % 10)),
        createdAt: 1_700_000_000_000 + i,
        notes: `Entry ${i}`,
      }),
    );
  }
  const page = await signedInOn('big@example.com', [account('big', 'Big ledger', details)]);
  const timings: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    timings.push(await openTransactions(page, 'Big ledger'));
    assert.equal((await texts(page, 'day-group-date'))[0], 'Today');
    await page.getByTestId('sheet-details-back').click();
    await page.getByTestId('sheets-screen').waitFor();
  }
  await openTransactions(page, 'Big ledger');
  const searchStarted = Date.now();
  await page.getByTestId('transactions-search').fill('Entry 9999');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="transaction-amount"]').length === 1,
  );
  const searchMs = Date.now() - searchStarted;

  // One more transaction: from "Done" in the editor until it is listed, among 10,001.
  await page.getByTestId('transactions-search').fill('');
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await page.getByTestId('amount-input').fill('42.42');
  await page.getByTestId('category-card').click();
  await page.getByTestId('category-row-ex3').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  // Timed inside the page, from the press to the row's text appearing, with no driver polling
  // running in the page meanwhile.
  const listed = page.evaluate(
    () =>
      new Promise<number>((done) => {
        let pressedAt = 0;
        const button = document.querySelector('[data-testid="done-button"]');
        button?.addEventListener('pointerdown', () => (pressedAt = performance.now()), {
          capture: true,
        });
        const observer = new MutationObserver(() => {
          const shown = Array.from(
            document.querySelectorAll('[data-testid="transaction-amount"]'),
          ).some((node) => node.textContent === '-€ 42.42');
          if (pressedAt > 0 && shown) {
            observer.disconnect();
            done(Math.round(performance.now() - pressedAt));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
  );
  await page.getByTestId('done-button').click();
  const addMs = await listed;
  await page.getByText('-€ 42.42', { exact: true }).waitFor();

  // The rebuilt tab starts at the top again, also when its list was scrolled far down.
  const list = page.getByTestId('day-groups');
  // Stepped, as the list draws more of itself at each end it reaches.
  for (let step = 0; step < 5; step += 1) {
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.ok((await list.evaluate((node) => node.scrollTop)) > 5000);
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('amount-input').fill('43.43');
  await page.getByTestId('category-card').click();
  await page.getByTestId('category-row-ex3').click();
  await page.getByTestId('done-button').click();
  await page.getByText('-€ 43.43', { exact: true }).waitFor();
  assert.equal(await list.evaluate((node) => node.scrollTop), 0);
  assert.deepEqual((await texts(page, 'transaction-amount')).slice(0, 2), ['-€ 43.43', '-€ 42.42']);
  console.log(
    `10,000 transactions: account tap to first day groups drawn ${timings.join(' / ')} ms (three opens); a search over all of them to its one row ${searchMs} ms; Done to the new transaction listed ${addMs} ms`,
  );
  await page.close();
});
