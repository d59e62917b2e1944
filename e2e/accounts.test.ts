import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';
import { makeSheet } from '../src/testing/builders';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const rows = (page: Page) => page.getByTestId('sheet-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function shownNames(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((list) => list.map((el) => el.getAttribute('aria-label') ?? ''));
}

async function createAccount(page: Page, typed: string, shownAs: string) {
  await page.getByTestId('add-sheet-button').click();
  await page.getByRole('heading', { name: 'New Account' }).waitFor();
  const done = page.getByTestId('add-sheet-done');
  assert.equal(await done.getAttribute('aria-disabled'), 'true');
  await page.getByTestId('sheet-name-input').fill(typed);
  await done.click();
  await row(page, shownAs).waitFor();
}

/** Drags a row sideways with the mouse, as a finger would swipe it. */
async function swipe(page: Page, name: string, direction: 'left' | 'right') {
  const box = await row(page, name).boundingBox();
  assert.ok(box, `row ${name} is shown`);
  const y = box.y + box.height / 2;
  const start = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  const step = direction === 'left' ? -30 : 30;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(start + i * step, y);
  await page.mouse.up();
}

/** How far a row stands from the list's left edge: 0 closed, negative swiped left. */
async function offset(page: Page, name: string): Promise<number> {
  const [card, first] = await Promise.all([
    row(page, name).boundingBox(),
    page.getByTestId('sheets-search').boundingBox(),
  ]);
  assert.ok(card && first);
  return Math.round(card.x - first.x);
}

/** A long press opens the account's action sheet; then one of its options is chosen. */
async function chooseAction(page: Page, name: string, option: string) {
  await row(page, name).click({ delay: 900 });
  await page.getByText('Select an action to perform').waitFor();
  // The sheet takes taps once it has slid in.
  await page.waitForTimeout(400);
  await page.getByText(option, { exact: true }).click();
  await page.getByText('Select an action to perform').waitFor({ state: 'detached' });
}

it('creates, finds, pins, edits and deletes accounts, and keeps them across a reload', async () => {
  const { page } = await signedInWith(app, { email: 'accounts@example.com' });

  await page.getByText('There are no accounts yet. Create a new account from below.').waitFor();
  assert.equal(await page.getByTestId('sheets-search').count(), 0);

  await createAccount(page, 'travel fund ', 'Travel fund');
  await createAccount(page, 'Cash box', 'Cash box');
  assert.deepEqual(await shownNames(page), ['Cash box', 'Travel fund']);
  assert.equal(await page.getByText('Accounts', { exact: true }).count(), 1);

  await page.getByTestId('sheets-search').fill('  TRAVEL ');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="sheet-row"]').length === 1,
  );
  assert.deepEqual(await shownNames(page), ['Travel fund']);
  await page.getByTestId('sheets-search-clear').click();
  await row(page, 'Cash box').waitFor();

  await chooseAction(page, 'Travel fund', 'Pin');
  await page.getByText('Pinned', { exact: true }).waitFor();
  assert.deepEqual(await shownNames(page), ['Travel fund', 'Cash box']);
  // With a pinned account the ordinary section gets its own heading under the title.
  assert.equal(await page.getByText('Accounts', { exact: true }).count(), 2);

  await chooseAction(page, 'Travel fund', 'Edit ');
  await page.getByRole('heading', { name: 'Edit Account' }).waitFor();
  await page.getByText('Selected Currency').waitFor();
  await page.getByTestId('sheet-name-input').fill('holiday fund');
  await page.getByTestId('add-sheet-done').click();
  await row(page, 'Holiday fund').waitFor();
  assert.deepEqual(await shownNames(page), ['Holiday fund', 'Cash box']);

  await row(page, 'Holiday fund').click();
  await page.getByTestId('sheet-details-home').waitFor();
  await page.getByTestId('sheet-details-back').click();
  await page.getByTestId('sheet-details-home').waitFor({ state: 'detached' });
  await row(page, 'Cash box').waitFor();

  await chooseAction(page, 'Cash box', 'Delete ');
  const confirm = page.getByRole('alertdialog', { name: 'Confirm?' });
  assert.match(await confirm.innerText(), /delete "CASH BOX" account\?/);
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await row(page, 'Cash box').waitFor({ state: 'detached' });

  await page.reload();
  await row(page, 'Holiday fund').waitFor();
  assert.deepEqual(await shownNames(page), ['Holiday fund']);
  await page.getByText('Pinned', { exact: true }).waitFor();
});

it('swipe cells: delete and archive at the right, edit and pin at the left, one row open at a time', async () => {
  const sheet = (id: string, name: string, updatedAt: number) =>
    makeSheet({ id, name, currency: 'EUR', updatedAt });
  const ledger = { sheets: [sheet('a', 'Alpha', 2), sheet('b', 'Beta', 1)] };
  const { page } = await signedInWith(app, { email: 'swipes@example.com', ledger });
  await row(page, 'Beta').waitFor();
  const closed = await offset(page, 'Alpha');

  await swipe(page, 'Alpha', 'left');
  await page.getByLabel('Delete Alpha').waitFor();
  await assertEventually(async () => (await offset(page, 'Alpha')) < closed - 100);

  await swipe(page, 'Beta', 'right');
  await assertEventually(async () => (await offset(page, 'Beta')) > closed + 100);
  await assertEventually(async () => (await offset(page, 'Alpha')) === closed);

  await page.getByLabel('Pin Beta').click();
  await page.getByText('Pinned', { exact: true }).waitFor();
  assert.deepEqual(await shownNames(page), ['Beta', 'Alpha']);
});

async function assertEventually(check: () => Promise<boolean>, timeout = 3000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
