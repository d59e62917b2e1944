import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { Sheet } from '../src/ledger';
import { signedInWith, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';
import { makeSheet, makeTransaction } from '../src/testing/builders';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

// A 1×1 PNG standing in for a stored receipt picture.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A new user on a fresh phone-sized page whose ledger holds `sheets`, on the accounts list. */
async function signedInOn(
  email: string,
  sheets: Sheet[],
  options: BrowserContextOptions = {},
): Promise<Page> {
  const { page } = await signedInWith(app, {
    email,
    ledger: { sheets },
    pageOptions: { viewport: { width: 420, height: 820 }, ...options },
  });
  return page;
}

/** The role and name of the focused element, as the browser's accessibility tree gives them. */
async function focused(page: Page): Promise<string> {
  const snapshot = await page.locator('*:focus').ariaSnapshot();
  const first = snapshot.split('\n')[0] ?? '';
  return first
    .replace(/^- /, '')
    .replace(/:.*$/, '')
    .replace(/ \[.*\]$/, '');
}

/** The Tab stops from the focused element on, up to and including the one named `last`. */
async function tabStops(page: Page, last: string): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
    if (stops.at(-1) === last) return stops;
  }
  assert.fail(`${last} was never reached; the stops were ${stops.join(', ')}`);
}

/** Drags a row to the left with the mouse, as a finger would swipe it open. */
async function swipeLeft(page: Page, name: string) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  assert.ok(box, `row ${name} is shown`);
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(start - i * 30, y);
  await page.mouse.up();
}

const plain = (id: string, name: string, updatedAt: number, extra: Partial<Sheet> = {}): Sheet =>
  makeSheet({ id, name, currency: 'EUR', updatedAt, ...extra });

it('the accounts list by keyboard: closed rows keep their swipe cells out of the Tab order, Space and the menu key act', async () => {
  const page = await signedInOn('keys@example.com', [
    plain('a', 'Alpha', 3, { pinned: true }),
    plain('b', 'Beta', 2),
    plain('c', 'Old', 1, { archived: true }),
  ]);
  await page.getByRole('searchbox', { name: 'Search accounts' }).focus();
  assert.deepEqual(await tabStops(page, 'button "New account"'), [
    'button "Collapse Pinned"',
    'button "Alpha"',
    'button "Beta"',
    'button "Expand Archive"',
    'button "New account"',
  ]);

  await page.getByRole('searchbox', { name: 'Search accounts' }).fill('a');
  const clear = page.getByRole('button', { name: 'Clear search' });
  await clear.focus();
  await page.keyboard.press('Space');
  assert.equal(await page.getByRole('searchbox', { name: 'Search accounts' }).inputValue(), '');

  // Once swiped open, the uncovered cells take focus; the other side's stay out.
  await swipeLeft(page, 'Beta');
  await page.getByRole('button', { name: 'Delete Beta' }).waitFor();
  await page.getByRole('button', { name: 'Alpha', exact: true }).focus();
  assert.deepEqual(await tabStops(page, 'button "Beta"'), [
    'button "Delete Beta"',
    'button "Archive Beta"',
    'button "Beta"',
  ]);

  await page.getByRole('button', { name: 'Expand Archive' }).focus();
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: 'Old', exact: true }).waitFor();

  // The menu key and Shift+F10 open the row's actions, as a long press does.
  await page.getByRole('button', { name: 'Old', exact: true }).focus();
  await page.keyboard.press('Shift+F10');
  await page.getByText('Select an action to perform').waitFor();
  await page.waitForTimeout(400);
  await page.getByText('Unarchive', { exact: true }).click();
  await page.getByRole('button', { name: 'Expand Archive' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Alpha', exact: true }).focus();
  await page.keyboard.press('Space');
  await page.getByTestId('sheet-details-home').waitFor();
  await page.close();
});

it("an account's action sheet: a right click opens it alone; it keeps focus and answers the menu keys", async () => {
  const page = await signedInOn('sheet-keys@example.com', [
    plain('a', 'Alpha', 2),
    plain('b', 'Beta', 1),
  ]);
  const sheet = page.getByText('Select an action to perform');
  await page.getByRole('button', { name: 'Beta', exact: true }).click({ button: 'right' });
  await sheet.waitFor();
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('sheet-details-home').count(), 0, 'the account stays closed');
  assert.equal(await focused(page), 'button "Cancel"');
  const stops: string[] = [];
  for (const key of ['ArrowDown', 'ArrowDown', 'End', 'ArrowDown', 'Home', 'ArrowUp', 'Tab']) {
    await page.keyboard.press(key);
    stops.push((await focused(page)).replace(/^button "(.*)"$/, '$1'));
  }
  assert.deepEqual(stops, ['Edit', 'Pin', 'Delete', 'Cancel', 'Cancel', 'Delete', 'Cancel']);
  // Shift+Tab from the first option goes round to the last, never to the page behind.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'button "Delete"');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'button "Beta"', 'focus is back on the row');

  await page.keyboard.press('ContextMenu');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  for (const key of ['ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
  // The third option pins the account.
  await page.getByRole('button', { name: 'Collapse Pinned' }).waitFor();
  await page.close();
});

it('on a desktop window the action sheet and a confirmation keep to the app column, centred', async () => {
  const page = await signedInOn('wide@example.com', [plain('a', 'Alpha', 1)], {
    viewport: { width: 1280, height: 800 },
  });
  /** The box of the widest element drawn around `text`, up to the page. */
  const frameOf = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((node) => {
      let widest = node.getBoundingClientRect();
      for (let box = node.parentElement; box && box !== document.body; box = box.parentElement) {
        const rect = box.getBoundingClientRect();
        const painted = getComputedStyle(box).backgroundColor;
        if (rect.width < window.innerWidth && painted !== 'rgba(0, 0, 0, 0)') widest = rect;
      }
      return { left: widest.left, width: widest.width, window: window.innerWidth };
    });
  const centredInColumn = (
    frame: { left: number; width: number; window: number },
    what: string,
  ) => {
    assert.ok(frame.width <= 720, `${what} is ${frame.width} px wide`);
    assert.ok(frame.width >= 600, `${what} still spans the column: ${frame.width} px`);
    const right = frame.window - frame.left - frame.width;
    assert.ok(Math.abs(frame.left - right) <= 2, `${what} is centred: ${frame.left} | ${right}`);
  };
  await page.getByRole('button', { name: 'Alpha', exact: true }).click({ button: 'right' });
  await page.getByText('Select an action to perform').waitFor();
  await page.waitForTimeout(400);
  centredInColumn(await frameOf('Select an action to perform'), 'the action sheet');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByTestId('alert-dialog').waitFor();
  centredInColumn(await frameOf('Confirm?'), 'the confirmation');
  await page.keyboard.press('Escape');
  await page.close();
});

it("the transaction editor's date picker takes focus, names its month buttons and closes on Escape", async () => {
  const page = await signedInOn('picker@example.com', [plain('a', 'Alpha', 1)]);
  await page.getByRole('button', { name: 'Alpha', exact: true }).click();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('add-transaction-button').click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();
  await page.getByRole('button', { name: 'Clear amount' }).waitFor();
  await page.getByRole('switch', { name: 'Show Time' }).waitFor();
  const dateButton = page.getByTestId('date-button');
  await dateButton.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('date-picker').waitFor();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="date-picker"]')?.contains(document.activeElement),
  );
  assert.equal(await focused(page), 'button "Previous month"');
  await page.getByRole('button', { name: 'Next month' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  assert.equal(await dateButton.evaluate((node) => node === document.activeElement), true);
  await page.close();
});

/** Relative luminance of a computed CSS colour, as the contrast rule defines it. */
function luminance(css: string): number {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

for (const colorScheme of ['light', 'dark'] as const) {
  it(`the menu key opens an account's actions on the ${colorScheme} theme's surface, readable`, async () => {
    const page = await signedInOn(`menu-${colorScheme}@example.com`, [plain('a', 'Alpha', 1)], {
      colorScheme,
    });
    await page.getByRole('button', { name: 'Alpha', exact: true }).focus();
    await page.keyboard.press('ContextMenu');
    const option = page.getByText('Edit ', { exact: true });
    await option.waitFor();
    // The sheet answers keys and taps once it has slid in.
    await page.waitForTimeout(400);
    const [text, surface] = await option.evaluate((el) => {
      let box: Element | null = el;
      let background = 'rgba(0, 0, 0, 0)';
      while (box && background === 'rgba(0, 0, 0, 0)') {
        background = getComputedStyle(box).backgroundColor;
        box = box.parentElement;
      }
      return [getComputedStyle(el).color, background];
    });
    const [light, dark] = [luminance(text), luminance(surface)].sort((x, y) => y - x);
    assert.ok(((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05) >= 4.5, `${text} on ${surface}`);
    assert.equal(luminance(surface) < 0.2, colorScheme === 'dark', `surface ${surface}`);
    await page.keyboard.press('Escape');
    await page.getByText('Select an action to perform').waitFor({ state: 'detached' });
    await page.close();
  });
}

it('the account editor: named switch and currency row, Enter saves, a second Done adds nothing', async () => {
  const page = await signedInOn('editor@example.com', []);
  await page.getByRole('button', { name: 'New account' }).click();
  await page.getByRole('heading', { name: 'New Account' }).waitFor();
  await page.getByRole('switch', { name: 'Show Total Balance' }).waitFor();
  await page.getByRole('button', { name: 'Select Currency INR (₹)', exact: true }).waitFor();
  const name = page.getByRole('textbox', { name: 'Account name' });
  await name.fill('Groceries');
  await name.press('Enter');
  await page.getByRole('button', { name: 'Groceries', exact: true }).waitFor();
  await page.getByRole('heading', { name: 'New Account' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'New account' }).click();
  await page.getByRole('textbox', { name: 'Account name' }).fill('Travel');
  await page.getByRole('button', { name: 'Done' }).dblclick();
  await page.getByRole('button', { name: 'Travel', exact: true }).waitFor();
  await page.getByRole('heading', { name: 'New Account' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Sheet name already exists !').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Travel', exact: true }).count(), 1);
  await page.close();
});

it('the move screen: targets are radios chosen with Space; a second Done moves nothing more', async () => {
  const now = new Date();
  const page = await signedInOn('move@example.com', [
    makeSheet({
      id: 'a',
      name: 'Alpha',
      currency: 'EUR',
      updatedAt: 1,
      details: [makeTransaction({ id: 't1', amount: 5, type: 'expense', at: now, createdAt: 1 })],
    }),
    plain('b', 'Beta', 0),
  ]);
  await page.getByRole('button', { name: 'Alpha', exact: true }).click();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('transaction-row').first().click({ delay: 900 });
  await page.getByTestId('row-move').click();
  await page.getByRole('heading', { name: 'Move to account' }).waitFor();
  const beta = page.getByRole('radio', { name: 'Beta' });
  await beta.focus();
  await page.keyboard.press('Space');
  await page.getByRole('radio', { name: 'Beta', checked: true }).waitFor();
  await page.getByRole('button', { name: 'Done' }).dblclick();
  await page.getByRole('heading', { name: 'Move to account' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('This transaction no longer exists.').count(), 0);
  assert.equal(await page.getByTestId('transaction-row').count(), 0);
  await page.close();
});

it('the category picker and the picture preview name their controls without icon glyphs', async () => {
  const image = { url: PICTURE, path: 'u/a/t1.png', type: 'image/png', extension: 'png' };
  const page = await signedInOn('names@example.com', [
    makeSheet({
      id: 'a',
      name: 'Alpha',
      currency: 'EUR',
      updatedAt: 1,
      details: [
        makeTransaction({
          id: 't1',
          amount: 5,
          type: 'expense',
          at: new Date(),
          createdAt: 1,
          image,
        }),
      ],
    }),
  ]);
  await page.getByRole('button', { name: 'Alpha', exact: true }).click();
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('transaction-row').first().click();
  await page.getByTestId('add-sheet-detail-screen').waitFor();

  await page.getByTestId('image-thumbnail').click();
  await page.getByRole('button', { name: 'Delete image', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Download', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
  await page.getByRole('button', { name: 'Delete image' }).waitFor({ state: 'detached' });

  await page.getByTestId('category-card').click();
  await page.getByRole('heading', { name: 'Select Category' }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
  const search = page.getByRole('searchbox', { name: 'Search categories' });
  assert.equal(await page.getByRole('button', { name: 'Clear search' }).count(), 0);
  await search.fill('foo');
  await page.getByRole('radio', { name: 'Food & Drink', exact: true, checked: true }).waitFor();
  await page.getByRole('button', { name: 'Clear search' }).click();
  assert.equal(await search.inputValue(), '');
  // Space chooses, as a tap does, and returns to the editor with the choice.
  await search.fill('rent');
  await page.getByRole('radio', { name: 'Rent', exact: true, checked: false }).focus();
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Select Category' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('category-name').innerText(), 'Rent');
  await page.close();
});
