// A large account in the web build, served by the real backend, in Chromium with the CPU slowed
// four times (a mid-range phone): how long the first and a later open of its transactions take, and
// each key of a search typed into them. A key is timed from the key press to the next paint after
// it (the browser's own event timing of that key); an open from the press on the Transactions tab to
// the frame after its first day is drawn.
// Run: node --import tsx scripts/bench-account.ts (FUNDLEAF_WEB_BUILD names a build; otherwise one
// is exported into a temporary folder first; BENCH_ACCOUNT_SIZES="20000,50000" picks the sizes).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ExpensesData, SheetDetail } from '../src/ledger';
import { formatDateText } from '../src/ledger';
import { exportWeb, findChromium } from './lib.mjs';

const SIZES = (process.env.BENCH_ACCOUNT_SIZES ?? '20000,50000').split(',').map(Number);
/** Fresh browser profiles per size; the figures are their medians. */
const RUNS = Number(process.env.BENCH_ACCOUNT_RUNS ?? 3);
const CPU_RATE = 4;
/** Typed one key at a time, as a user looks for a shop in the notes. */
const QUERY = 'corner shop';
/** Typed quickly afterwards (a key every 80 ms), to time until the list shows what it finds. */
const QUICK_QUERY = 'shop 4';
/** How long the app is left alone after the ledger loads before the first open. */
const SETTLE_MS = 8_000;

/** One account of `count` transactions over the last two years, a third of them with notes. */
function bigLedger(count: number): ExpensesData {
  const now = Date.now();
  const details: SheetDetail[] = [];
  for (let i = 0; i < count; i += 1) {
    const income = i % 9 === 0;
    details.push({
      id: `t${i}`,
      amount: income ? 1200 + (i % 50) : 3 + (i % 400) / 4,
      notes: i % 3 === 0 ? `groceries at the corner shop ${i}` : null,
      type: income ? 'income' : 'expense',
      category: income
        ? { id: 'in1', name: 'Salary', color: '#42cb66' }
        : { id: 'ex2', name: 'Groceries', color: '#2fb0c7', icon: 'store-settings' },
      date: formatDateText(new Date(now - (i % 730) * 86_400_000 - (i % 13) * 3_600_000)),
      showTime: false,
      createdAt: now - i * 1000,
      image: { url: null },
    });
  }
  return {
    sheets: [
      {
        id: 'big',
        name: 'Big account',
        currency: 'INR',
        showTotalBalance: true,
        totalBalance: 0,
        updatedAt: now,
        details,
      },
    ],
  };
}

// Event timing of every key press, and a way to time a press until a selector is drawn.
const probes = `
window.__keys = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.interactionId && entry.name.startsWith('key')) window.__keys.push({ id: entry.interactionId, name: entry.name, duration: entry.duration });
  }
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
window.__timeResults = (wanted) => new Promise((done) => {
  let typedAt = 0;
  addEventListener('keydown', () => { if (typedAt === 0) typedAt = performance.now(); }, { capture: true });
  const shows = () => {
    const rows = [...document.querySelectorAll('[data-testid="transaction-row"]')];
    return rows.length > 0 && rows.every((row) => (row.getAttribute('aria-label') || '').includes(wanted));
  };
  const observer = new MutationObserver(() => {
    if (typedAt === 0 || !shows()) return;
    observer.disconnect();
    requestAnimationFrame(() => done(performance.now() - typedAt));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
});
window.__timePress = (selector) => new Promise((done) => {
  let pressedAt = 0;
  addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (pressedAt === 0 || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => done(performance.now() - pressedAt));
  });
  observer.observe(document.body, { childList: true, subtree: true });
});`;

async function timedPress(page: Page, testId: string, drawn: string): Promise<number> {
  const timing = page.evaluate((selector) => {
    const time = (window as unknown as { __timePress(s: string): Promise<number> }).__timePress;
    return time(selector);
  }, drawn);
  await page.getByTestId(testId).click();
  return timing;
}

/** Opens the account's Transactions tab from the accounts list; the time the tab took. */
async function openTransactions(page: Page): Promise<number> {
  await page.getByTestId('sheet-row').first().click();
  await page.getByTestId('sheet-details-home').waitFor();
  return timedPress(page, 'tab-transactions', '[data-testid="day-group"]');
}

/** Clears the search and types a query quickly; the time until the list shows only what it finds. */
async function timeResults(page: Page): Promise<number> {
  await page.getByTestId('transactions-search').fill('');
  await page.waitForTimeout(1500);
  const timing = page.evaluate((wanted) => {
    const time = (window as unknown as { __timeResults(w: string): Promise<number> }).__timeResults;
    return time(wanted);
  }, QUICK_QUERY);
  await page.getByTestId('transactions-search').pressSequentially(QUICK_QUERY, { delay: 80 });
  return timing;
}

/** Types the query key by key; the time of each key from its press to the next paint. */
async function typeSearch(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __keys: unknown[] }).__keys = [];
  });
  await page.getByTestId('transactions-search').click();
  for (const key of QUERY) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1000);
  const entries = await page.evaluate(
    () => (window as unknown as { __keys: { id: number; duration: number }[] }).__keys,
  );
  const perKey = new Map<number, number>();
  for (const { id, duration } of entries) perKey.set(id, Math.max(perKey.get(id) ?? 0, duration));
  const times = [...perKey.values()];
  if (process.env.BENCH_ACCOUNT_VERBOSE) console.log(`  keys: ${times.map(ms).join(', ')}`);
  return times;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const scratch = mkdtempSync(join(tmpdir(), 'fundleaf-bench-account-'));
  if (process.env.FUNDLEAF_WEB_BUILD === undefined) {
    process.env.FUNDLEAF_WEB_BUILD = join(scratch, 'web');
    await exportWeb(process.env.FUNDLEAF_WEB_BUILD);
  }
  const build = process.env.FUNDLEAF_WEB_BUILD;
  // Read after the build is chosen: the harness serves the build the variable names.
  const { putStoredValue, signUpInPage, startAppUnderTest } = await import('../e2e/harness');
  const app = await startAppUnderTest();
  const { browser, server } = app;
  try {
    console.log(
      `web build ${build}, CPU slowed ${CPU_RATE}x, search typed: "${QUERY}", medians of ${RUNS} runs`,
    );
    console.log(
      `transactions | first open | later open | search key: median | slowest | keys over 50 ms | "${QUICK_QUERY}" typed quickly until listed`,
    );
    for (const size of SIZES) {
      const runs: { first: number; later: number; keys: number[]; results: number }[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.addInitScript(probes);
        await page.goto(server.url);
        const uid = await signUpInPage(app, page, `bench-${size}-${run}@example.com`);
        await putStoredValue(page, `@fundleaf-data-${uid}`, JSON.stringify(bigLedger(size)));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
        await page.reload();
        await page.getByTestId('sheet-row').first().waitFor({ timeout: 120_000 });
        await page.waitForTimeout(SETTLE_MS);
        const first = await openTransactions(page);
        await page.getByTestId('sheet-details-back').click();
        await page.getByTestId('sheets-screen').waitFor();
        const later = await openTransactions(page);
        const keys = await typeSearch(page);
        runs.push({ first, later, keys, results: await timeResults(page) });
        await cdp.detach();
        await context.close();
      }
      const keys = runs.flatMap((r) => r.keys);
      console.log(
        [
          String(size),
          ms(median(runs.map((r) => r.first))),
          ms(median(runs.map((r) => r.later))),
          ms(median(keys)),
          ms(Math.max(...keys)),
          `${keys.filter((k) => k > 50).length} of ${keys.length}`,
          ms(median(runs.map((r) => r.results))),
        ].join(' | '),
      );
    }
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
