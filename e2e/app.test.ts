import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { putStoredValue, startAppUnderTest } from './harness';
import type { AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

/** The background colour the app paints behind its screens. */
async function screenBackground(page: Page, testId: string): Promise<string> {
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  return screen.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

describe('start-up', () => {
  it('leaves the splash and shows the sign-in tree to a signed-out user', async () => {
    const errors: string[] = [];
    const page = await app.openApp();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByTestId('signin-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('sheets-screen').count(), 0);
    assert.equal(await page.getByTestId('applock-screen').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('applies a stored theme choice at start, and automatic follows the system', async () => {
    // Browsers now always report light or dark; "no preference" is covered where the theme is resolved.
    const cases: [string | null, 'light' | 'dark', string][] = [
      [null, 'light', 'rgb(242, 242, 246)'],
      [null, 'dark', 'rgb(0, 0, 0)'],
      ['"dark"', 'light', 'rgb(0, 0, 0)'],
      ['"light"', 'dark', 'rgb(242, 242, 246)'],
    ];
    for (const [stored, colorScheme, expected] of cases) {
      const page = await app.openApp({ colorScheme });
      await page.getByTestId('signin-screen').waitFor();
      if (stored !== null) {
        await putStoredValue(page, '@fundleaf-theme', stored);
        await page.reload();
      }
      assert.equal(
        await screenBackground(page, 'signin-screen'),
        expected,
        `${stored} with system ${colorScheme}`,
      );
      await page.context().close();
    }
  });
});
