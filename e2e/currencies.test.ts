import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { startServer } from '../server/src/index.ts';
import { localHttpServer } from '../server/test/helpers.ts';
import { launchChromium, signedInWith, startAppUnderTest, webBuildDir } from './harness';
import type { AppUnderTest } from './harness';
import type { Page } from 'playwright-core';
import type { Sheet } from '../src/ledger';

// The server under test has no exchange-rate service: no rates ever load.
let app: AppUnderTest;
before(async () => {
  app = await startAppUnderTest();
});
after(async () => {
  await app?.close();
});

const shots = process.env.FUNDLEAF_SCREENSHOTS ?? join(tmpdir(), 'fundleaf-currencies');

for (const colorScheme of ['light', 'dark'] as const) {
  it(`${colorScheme}: without rates an account can still be in euros, and its rate list says the rates are missing`, async () => {
    mkdirSync(shots, { recursive: true });
    const page = await app.openApp({ colorScheme, viewport: { width: 420, height: 860 } });
    await signedInWith(app, { page, email: `currencies-${colorScheme}@example.com` });

    await page.getByTestId('add-sheet-button').click();
    await page.getByTestId('sheet-name-input').fill('Trip');
    await page.getByTestId('select-currency').click();
    await page.getByTestId('currencies-screen').waitFor();
    await page.getByTestId('currency-row-AED').waitFor();
    await page.screenshot({ path: join(shots, `picker-${colorScheme}.png`) });
    await page.getByTestId('currency-search').fill('eur');
    await page.getByTestId('currency-row-EUR').click();
    await page.getByTestId('select-currency-done').click();
    assert.match(await page.getByTestId('selected-currency').innerText(), /^EUR/);
    await page.getByTestId('add-sheet-done').click();

    await page.getByText('Trip', { exact: true }).first().click();
    await page.getByTestId('sheet-details-home').waitFor();
    await page.getByTestId('tab-transactions').click();
    await page.getByTestId('sheet-header-menu').click();
    await page.getByTestId('menu-rates').click();
    const missing = page.getByTestId('currency-rates-missing');
    await missing.waitFor();
    assert.equal(
      await missing.innerText(),
      'No exchange rates for EUR available for now! Try again later or contact admin',
    );
    // The start-up fetch failed too: no other currency's table is shown in its place.
    assert.equal(await page.locator('[data-testid^="currency-row-"]').count(), 0);
    await page.getByTestId('menu-rates').waitFor({ state: 'hidden' });
    await page.screenshot({ path: join(shots, `rates-${colorScheme}.png`) });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('sheet-details-screen').waitFor();
    await page.context().close();
  });
}

it('with a rate service, the picker offers its codes and the rate list reads against the account currency', async () => {
  // A stand-in for the public service on 127.0.0.1: one made-up table, every base its own 1.
  const port = await localHttpServer((request, response) => {
    const base = /^\/v6\/latest\/([A-Z]{3})$/.exec(request.url ?? '')?.[1] ?? 'XXX';
    const rates = { INR: 90.5, USD: 1.08, EUR: 1, [base]: 1 };
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ result: 'success', base_code: base, rates }));
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    webRoot: webBuildDir,
    settings: { exchangeRateUpstream: `http://127.0.0.1:${port}` },
  });
  const browser = await launchChromium();
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        colorScheme,
        viewport: { width: 420, height: 860 },
      });
      const page = await context.newPage();
      await page.goto(server.url);
      const withRates = { server, browser, openApp: async () => page, close: async () => {} };
      await signedInWith(withRates, { page, email: `rates-${colorScheme}@example.com` });

      await page.getByTestId('add-sheet-button').click();
      await page.getByTestId('sheet-name-input').fill('Holiday');
      await page.getByTestId('select-currency').click();
      await page.getByTestId('currency-row-USD').waitFor();
      const codes = await page.locator('[data-testid^="currency-row-"]').allInnerTexts();
      assert.deepEqual(
        codes.map((row) => row.split(/\s/)[0]),
        ['INR', 'USD', 'EUR'],
      );
      await page.getByTestId('currency-row-EUR').click();
      await page.getByTestId('select-currency-done').click();
      await page.getByTestId('add-sheet-done').click();

      await page.getByText('Holiday', { exact: true }).first().click();
      await page.getByTestId('tab-transactions').click();
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-rates').click();
      await page.getByTestId('currency-row-EUR').waitFor();
      assert.match(await page.getByTestId('currency-row-USD').innerText(), /^1\.08\s+\( \$ \)/);
      for (const row of await page.locator('[data-testid^="currency-row-"]').allInnerTexts())
        assert.match(row, /=\s*1 EUR \( € \)$/);
      await page.getByTestId('menu-rates').waitFor({ state: 'hidden' });
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: join(shots, `rates-loaded-${colorScheme}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** The faces Chromium really draws an element's text with, by their own family names. */
async function facesDrawing(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`);
  } finally {
    await cdp.detach();
  }
}

it('symbols no system face here has are drawn from a Noto face, fetched only once shown', async () => {
  const fontsAsked: string[] = [];
  const page = await app.openApp({ viewport: { width: 420, height: 860 } });
  page.on('request', (request) => {
    if (/\.(ttf|woff2?)$/.test(new URL(request.url()).pathname)) fontsAsked.push(request.url());
  });
  const notoAsked = () => fontsAsked.filter((url) => /noto/i.test(url));
  // The sign-in screen draws no such symbol: no Noto file comes with it.
  await page.getByTestId('signin-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(notoAsked(), []);

  const cases: [string, string, RegExp][] = [
    ['AFN', '؋', /^Noto Sans Arabic/],
    ['AMD', '֏', /^Noto Sans Armenian/],
    ['BDT', '৳', /^Noto Sans Bengali/],
  ];
  const sheets: Sheet[] = cases.map(([currency]) => ({
    id: currency,
    name: `In ${currency}`,
    currency,
    showTotalBalance: true,
    totalBalance: 1234.5,
    updatedAt: 1_766_000_000_000,
    details: [],
  }));
  await signedInWith(app, { page, email: 'symbols@example.com', ledger: { sheets } });
  for (const [currency, symbol, noto] of cases) {
    const amount = page.getByText(symbol).first();
    await amount.waitFor();
    await amount.evaluate(
      (element, code) => element.setAttribute('data-symbol-probe', code),
      currency,
    );
    const selector = `[data-symbol-probe="${currency}"]`;
    // The face arrives after the first drawing: wait until the text is drawn again with it.
    let faces: string[] = [];
    for (let attempt = 0; attempt < 100; attempt += 1) {
      faces = await facesDrawing(page, selector);
      if (faces.some((face) => noto.test(face))) break;
      await page.waitForTimeout(100);
    }
    assert.ok(
      faces.some((face) => noto.test(face)),
      `${currency} ${symbol} is drawn with ${faces.join(', ')}`,
    );
    assert.ok(!faces.some((face) => face.endsWith('(system)')), `${currency}: ${faces.join(', ')}`);
  }
  assert.ok(notoAsked().length > 0);
  await page.context().close();
});
