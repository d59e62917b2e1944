import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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

const row = (page: Page, name: string) => page.getByTestId('sheet-row').filter({ hasText: name });
const confirm = (page: Page) => page.getByRole('alertdialog', { name: 'Confirm?' });

/** A long press on the account, then "Delete " in its action sheet: the confirmation opens. */
async function askToDelete(page: Page, name: string) {
  await row(page, name).click({ delay: 900 });
  await page.getByText('Select an action to perform').waitFor();
  await page.waitForTimeout(400);
  await page.getByText('Delete ', { exact: true }).click();
  await confirm(page).waitFor();
}

/** The first painted background from the element outwards. */
const paintedBackground = (page: Page) =>
  confirm(page).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });

const brightness = (rgb: string) =>
  (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, part) => sum + Number(part), 0) / 3;

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`the confirmation dialog in the ${colorScheme} theme`, () => {
    it('is the app\'s own, with exactly "Cancel" and "Delete"; Escape and Enter cancel, Delete deletes', async () => {
      const page = await app.openApp({ colorScheme });
      const browserDialogs: string[] = [];
      page.on('dialog', (dialog) => {
        browserDialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const sheets = [
        makeSheet({ id: 'a1', name: 'Cash box', currency: 'EUR', updatedAt: 1, details: [] }),
        makeSheet({ id: 'b2', name: 'Bank', currency: 'EUR', updatedAt: 1, details: [] }),
      ];
      await signedInWith(app, {
        page,
        email: `dialog-${colorScheme}@example.com`,
        ledger: { sheets },
      });
      await row(page, 'Cash box').waitFor();

      await askToDelete(page, 'Cash box');
      const buttons = confirm(page).getByRole('button');
      assert.deepEqual(await buttons.allInnerTexts(), ['Cancel', 'Delete']);
      assert.match(await confirm(page).innerText(), /delete "CASH BOX" account\?/);
      // Dark text on a light card, or light text on a dark one, following the theme.
      const surface = brightness(await paintedBackground(page));
      const text = brightness(
        await page.getByTestId('alert-title').evaluate((el) => getComputedStyle(el).color),
      );
      if (colorScheme === 'light') assert.ok(surface > 200 && text < 80, `${surface} / ${text}`);
      else assert.ok(surface < 80 && text > 200, `${surface} / ${text}`);

      await page.keyboard.press('Escape');
      await confirm(page).waitFor({ state: 'detached' });
      await row(page, 'Cash box').waitFor();

      // The focus starts on the safe answer: Enter cancels.
      await askToDelete(page, 'Cash box');
      await page.keyboard.press('Enter');
      await confirm(page).waitFor({ state: 'detached' });
      await row(page, 'Cash box').waitFor();

      await askToDelete(page, 'Cash box');
      await confirm(page).getByRole('button', { name: 'Delete', exact: true }).click();
      await confirm(page).waitFor({ state: 'detached' });
      await row(page, 'Cash box').waitFor({ state: 'detached' });
      await row(page, 'Bank').waitFor();

      // Tab goes round the dialog's own buttons; Enter presses the one the user moved to.
      await askToDelete(page, 'Bank');
      const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
      const focusedAfter = async (key: string) => {
        await page.keyboard.press(key);
        return focused();
      };
      assert.equal(await focused(), 'Cancel');
      assert.deepEqual(
        [await focusedAfter('Tab'), await focusedAfter('Tab'), await focusedAfter('Shift+Tab')],
        ['Delete', 'Cancel', 'Delete'],
      );
      await page.keyboard.press('Enter');
      await row(page, 'Bank').waitFor({ state: 'detached' });
      assert.deepEqual(browserDialogs, []);
      await page.context().close();
    });
  });
}
