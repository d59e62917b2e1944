/*
 * Drives the settings pages in a browser and checks both what the user sees and what is kept in
 * storage. One app instance serves the whole run: it is started before the first test and closed
 * after the last. Each test signs in under an e-mail address of its own with the same two-account
 * ledger, so that what one test changes stays with its user. Tests reach a screen by loading its
 * address or by pressing the controls that lead there, and close their browser context as the last
 * step.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { Sheet } from '../src/ledger';
import { signedInWith, startAppUnderTest, storedValue } from './harness';
import type { AppUnderTest } from './harness';
import { ledgerStorageKey } from '../src/ledger';
import { makeSheet, makeTransaction } from '../src/testing/builders';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  // When the start fails, `app` is still undefined here, and the optional call keeps this hook
  // from adding a second error to the first.
  await app?.close();
});

/**
 * The starting ledger of every user here. The id `a1` is also part of the address that the picker
 * test opens, and the two names are what the export test expects to find in its file.
 */
const ledger: Sheet[] = [
  makeSheet({
    id: 'a1',
    name: 'Wallet',
    currency: 'EUR',
    updatedAt: 1,
    details: [
      makeTransaction({ id: 'e1', amount: 12, type: 'expense', at: new Date(), createdAt: 1 }),
    ],
  }),
  makeSheet({ id: 'b2', name: 'Bank', currency: 'EUR', updatedAt: 1, details: [] }),
];

/**
 * Waiting for the Wallet account to be on screen means the seeded ledger has been loaded before a
 * test moves on. Downloads are accepted for the sake of the export test.
 */
async function signedIn(email: string, colorScheme: 'light' | 'dark' = 'light') {
  const { page, uid } = await signedInWith(app, {
    email,
    ledger: { sheets: ledger },
    pageOptions: { colorScheme, acceptDownloads: true },
  });
  await page.getByText('Wallet', { exact: true }).waitFor();
  return { page, uid };
}

/**
 * Loads the address as a new document, so whatever the page shows afterwards comes from storage or
 * the server and not from the memory of the previous page.
 */
const open = async (page: Page, path: string) => {
  await page.goto(new URL(path, app.server.url).href);
};

/**
 * The computed colour of the root element, which lies behind the app. The browser gives it in
 * `rgb(r, g, b)` form, so the expected values are written that way.
 */
const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

it('a chosen appearance applies at once, to the page behind the app too, and is kept over a reload', async () => {
  const { page } = await signedIn('looks@example.com', 'light');
  await open(page, '/settings/Appearance');
  // A function, so that each call reads the page anew. It also fails when two radios are checked
  // at once, as a locator that matches several elements refuses to read an attribute.
  const checked = () => page.getByRole('radio', { checked: true }).getAttribute('aria-label');
  assert.equal(await checked(), 'Automatic');
  assert.equal(await pageColour(page), 'rgb(242, 242, 246)');
  await page.getByRole('radio', { name: 'Dark' }).click();
  // The click can return before the colour has changed, so this waits for the inline style on the
  // root element to turn black.
  await page.waitForFunction(
    () => document.documentElement.style.backgroundColor === 'rgb(0, 0, 0)',
  );
  assert.equal(await checked(), 'Dark');

  // On the reload the page is dark before the app's code has arrived.
  await page.route('**/_expo/static/js/**', async (route) => {
    // Each script is held for a second, which leaves a stretch of time where the document is there
    // and the app's code is not.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  // `commit` returns as soon as the new document starts to arrive. Waiting for the load event
  // would also wait for the held scripts, and the moment to look at would be over.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.getElementById('root') !== null);
  // An empty root element shows that the app has drawn nothing yet, so the black read on the next
  // line cannot come from its screens.
  assert.equal(await page.locator('#root *').count(), 0);
  assert.equal(await pageColour(page), 'rgb(0, 0, 0)');
  // The held scripts still go on their way: wait for them before the route is gone.
  await page.unrouteAll({ behavior: 'wait' });
  await page.getByTestId('appearance-screen').waitFor();
  assert.equal(await checked(), 'Dark');
  // The screen has a background of its own, which must be dark as well as the page behind it.
  assert.equal(
    await page
      .getByTestId('appearance-screen')
      .evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(0, 0, 0)',
  );
  await page.context().close();
});

// The steps build on each other: the edit looks for the name the first save produced, and the
// removal for the name the edit left.
it('a category added, edited and removed in the settings shows so in the transaction editor picker', async () => {
  const { page } = await signedIn('categories@example.com');
  await open(page, '/settings');
  await page.getByRole('button', { name: 'Manage Categories' }).click();
  await page.getByTestId('categories-screen').waitFor();
  await page.getByRole('button', { name: 'New Category' }).click();
  await page.getByTestId('add-category-screen').waitFor();
  // Done is disabled while the form is untouched. A name is enough to enable it, as the last part
  // of this test saves "books" without choosing an icon.
  assert.equal(await page.getByTestId('category-done').isDisabled(), true);
  // Typed with leading blanks and a small letter, "  gardening" must come out as "Gardening",
  // which the exact match after saving checks.
  await page.getByTestId('category-name').last().fill('  gardening');
  // Capitals on purpose: "FOOD" has to find the icon `food-apple`, so the search must not depend
  // on case.
  await page.getByTestId('category-icon-search').fill('FOOD');
  await page.keyboard.press('Enter');
  await page.getByTestId('category-icon-food-apple').click();
  await page.getByTestId('category-icon-chosen').waitFor();
  await page.getByTestId('category-done').click();
  await page.getByRole('button', { name: 'Gardening', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Gardening', exact: true }).click();
  await page.getByText('Edit Category').waitFor();
  await page.getByTestId('category-name').last().fill('Gardening and more');
  await page.getByTestId('category-done').click();
  await page.getByRole('button', { name: 'Gardening and more', exact: true }).waitFor();

  // Opens the category picker of a new transaction through a full page load each time, so its list
  // shows the categories as they were saved.
  const picker = async () => {
    await open(page, '/accounts/a1/entries/new');
    await page.getByTestId('add-sheet-detail-screen').waitFor();
    await page.getByText('Select category from here').click();
    await page.getByTestId('select-category-screen').waitFor();
  };
  await picker();
  await page.getByRole('radio', { name: 'Gardening and more' }).waitFor();

  await open(page, '/settings/Categories');
  await page.getByRole('button', { name: 'Edit' }).click();
  // "No Category" cannot be removed: in edit mode it has no remove button.
  assert.equal(await page.getByRole('button', { name: 'Remove No Category' }).count(), 0);
  await page.getByRole('button', { name: 'Remove Gardening and more' }).click();
  // Role names match by substring unless `exact` is set, so without it this would also match the
  // button "Remove Gardening and more".
  await page
    .getByRole('button', { name: 'Gardening and more', exact: true })
    .waitFor({ state: 'detached' });
  await picker();
  assert.equal(await page.getByRole('radio', { name: 'Gardening and more' }).count(), 0);

  // The picker's own link opens the editor and comes back with the new category chosen.
  await page.getByTestId('new-category').click();
  await page.getByTestId('add-category-screen').waitFor();
  await page.getByTestId('category-name').last().fill('books');
  await page.getByTestId('category-done').click();
  await page.getByTestId('select-category-screen').waitFor();
  await page.getByRole('radio', { name: 'Books', checked: true }).waitFor();
  await page.context().close();
});

it('exports all accounts to a JSON file and imports a file, from the settings page', async () => {
  const { page, uid } = await signedIn('files@example.com');
  await open(page, '/settings');
  // The wait for the download starts together with the click. Started after it, the wait could
  // miss the event. The file chooser below is caught in the same way.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export data to JSON file' }).click(),
  ]);
  const exported = JSON.parse(readFileSync(await download.path(), 'utf8'));
  assert.deepEqual(exported.sheets.map((sheet: Sheet) => sheet.name).sort(), ['Bank', 'Wallet']);

  // Keeps the other fields of the exported document and swaps the accounts, so the imported file
  // has the form the app itself writes.
  const imported = {
    ...exported,
    sheets: [makeSheet({ id: 'c3', name: 'Savings', currency: 'EUR', updatedAt: 1, details: [] })],
  };
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import data from JSON file' }).click(),
  ]);
  await chooser.setFiles({
    name: 'fundleaf.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(imported)),
  });
  await page.getByText('Data has been imported successfully.').waitFor();
  // Reads the ledger under this user's storage key, so the import is proved to have been saved and
  // not just announced.
  const stored = JSON.parse((await storedValue(page, ledgerStorageKey(uid))) ?? '{}');
  assert.ok(stored.sheets.some((sheet: Sheet) => sheet.name === 'Savings'));
  await page.context().close();
});

/** The names of the controls Tab reaches, in order, until it comes round again. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  // Presses Tab exactly `count` times. When the focus comes round earlier, names appear twice,
  // which does no harm to callers that look for a name in the list.
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!(active instanceof HTMLElement)) return '';
        // The role attribute wins over the tag name, and the label over the text. A `<button>` and
        // a `<div role="button">`, both labelled Close, give "button:Close".
        return `${active.getAttribute('role') ?? active.tagName.toLowerCase()}:${active.getAttribute('aria-label') ?? active.textContent ?? ''}`;
      }),
    );
  }
  return names;
}

it('every row and switch of the settings, and the colour wheel, are reached by Tab with a name', async () => {
  const { page } = await signedIn('keys@example.com', 'dark');
  await open(page, '/settings');
  await page.getByTestId('settings-screen').waitFor();
  // Thirty presses leave room for the fourteen names below. Their order is not compared, just that
  // each one was reached.
  const reached = await tabOrder(page, 30);
  for (const name of [
    'button:Close',
    'button:Sync',
    'switch:Daily Reminder',
    'switch:Daily Backup',
    'button:Manage Categories',
    'button:Appearance',
    'button:Fetch Latest Currency Rates',
    'button:Export data to Pdf',
    'button:Export data to Excel',
    'button:Export data to JSON file',
    'button:Import data from JSON file',
    'switch:Enable app lock',
    'button:Reveal your account key',
    'button:Sign Out',
  ])
    assert.ok(reached.includes(name), `${name} not reached: ${reached.join(' | ')}`);

  await open(page, '/settings/Categories');
  await page.getByRole('button', { name: 'New Category' }).click();
  await page.getByRole('button', { name: 'Choose any colour' }).click();
  await page.getByTestId('color-wheel').waitFor();
  const inDialog = await tabOrder(page, 12);
  // Compared by their beginning, so further text after these words in a control's name does not
  // matter.
  for (const name of ['button:Less saturation', 'button:More brightness', 'button:Done'])
    assert.ok(
      inDialog.some((reachedName) => reachedName.startsWith(name)),
      inDialog.join(' | '),
    );
  // Within this test `before` is the text of the colour value and hides the imported hook of that
  // name.
  const before = await page.getByTestId('color-wheel-value').textContent();
  // The button is focused and pressed with Enter, without the mouse, to show that the colour can
  // be changed from the keyboard.
  await page.getByRole('button', { name: 'Less saturation' }).focus();
  await page.keyboard.press('Enter');
  assert.notEqual(await page.getByTestId('color-wheel-value').textContent(), before);
  await page.context().close();
});
