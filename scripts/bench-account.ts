// A large account in the web build, served by the real backend, in Chromium with the CPU slowed
// four times (a mid-range phone), beside a bare page holding the same records in the same browser
// and run:
//  - a search key, from its press until the list showing what it finds has been painted (the
//    transactions screen leaves a performance mark then; the bare page filters with
//    String.includes, draws 30 rows and leaves the same mark);
//  - opening the account, from the press on its row until its first day is drawn (the press on
//    the row until the account home is drawn, plus the press on the Transactions tab until the
//    first day is; the bare page draws the first day on a press of its row);
//  - the JS heap with the account's list open, against the bare page's and the ledger's JSON text.
// Run: node --import tsx scripts/bench-account.ts (FUNDLEAF_WEB_BUILD names a build; otherwise one
// is exported into a temporary folder first; BENCH_ACCOUNT_SIZES="50000,100000" picks the sizes,
// BENCH_ACCOUNT_PROFILE=folder writes Chromium CPU profiles of the first run's open and search,
// BENCH_ACCOUNT_SNAPSHOT=path a heap snapshot of the first run with the list open,
// BENCH_ACCOUNT_OPEN_ONLY=1 times the open alone, without the searches).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { ExpensesData, SheetDetail } from '../src/ledger';
import { formatDateText } from '../src/ledger';
import { TRANSACTIONS_SHOWN_MARK } from '../src/lib/markAfterPaint';
import { exportWeb, findChromium } from './lib.mjs';

const SIZES = (process.env.BENCH_ACCOUNT_SIZES ?? '50000,100000').split(',').map(Number);
/** Fresh browser profiles per size; the figures are their medians. */
const RUNS = Number(process.env.BENCH_ACCOUNT_RUNS ?? 3);
const PROFILE_DIR = process.env.BENCH_ACCOUNT_PROFILE;
const SNAPSHOT_FILE = process.env.BENCH_ACCOUNT_SNAPSHOT;
const OPEN_ONLY = process.env.BENCH_ACCOUNT_OPEN_ONLY === '1';
const CPU_RATE = 4;
/** Typed one key at a time, as a user looks for a shop in the notes. */
const QUERY = 'corner shop';
/** Typed quickly afterwards (a key every 80 ms), timed until the list shows what it finds. */
const QUICK_QUERY = 'shop 4';
/** How long the app is left alone after the ledger loads before the first open. */
const SETTLE_MS = 8_000;
const FLOOR_URL = 'http://fundleaf-floor.test/';
const FLOOR_ROWS = 30;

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

// Read inside both pages. Each key press is remembered by the search text it leads to; a key's
// wait ends at the first mark of the results for its text, or of a longer text typed after it (a
// list still being drawn gives way to the next key).
const probes = `
window.__pressedFor = new Map();
let lastKeyAt = 0;
addEventListener('keydown', (event) => { lastKeyAt = event.timeStamp; }, { capture: true });
addEventListener('input', (event) => {
  if (event.target && 'value' in event.target) window.__pressedFor.set(event.target.value, lastKeyAt);
}, { capture: true });
window.__keyWaits = () => {
  const marks = performance.getEntriesByName(${JSON.stringify(TRANSACTIONS_SHOWN_MARK)});
  const waits = [];
  for (const [text, at] of window.__pressedFor) {
    const mark = marks.find((m) => m.startTime >= at && typeof m.detail === 'string' && m.detail.startsWith(text));
    waits.push({ text, wait: mark ? mark.startTime - at : null });
  }
  return waits;
};
window.__forgetKeys = () => { window.__pressedFor.clear(); performance.clearMarks(); };
window.__timePress = (selector) => new Promise((done) => {
  let pressedAt = 0;
  addEventListener('pointerdown', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (pressedAt === 0 || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - pressedAt), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
});`;

// The floor: the same records as parsed JSON, a row that draws the first day, and a field that
// filters every record with String.includes and draws the first rows it finds.
const floorPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{font:16px sans-serif;margin:0} .row{display:flex;justify-content:space-between;padding:10px 16px}</style>
</head><body><div role="button" data-testid="sheet-row" tabindex="0">Big account</div>
<input data-testid="transactions-search" aria-label="Search transactions">
<div id="list"></div><script>
let records = [];
window.__load = (text) => { records = JSON.parse(text).sheets[0].details; };
const list = document.getElementById('list');
const rowOf = (r) => {
  const row = document.createElement('div');
  row.className = 'row';
  row.setAttribute('role', 'button');
  row.setAttribute('data-testid', 'transaction-row');
  row.setAttribute('aria-label', r.category.name + ' ' + r.amount + ' ' + (r.notes || ''));
  row.textContent = r.category.name + ' ' + (r.notes || '') + ' ' + r.amount;
  return row;
};
document.querySelector('[data-testid="sheet-row"]').addEventListener('click', () => {
  let latest = '';
  for (const r of records) if (r.date > latest) latest = r.date;
  const day = document.createElement('div');
  day.setAttribute('data-testid', 'day-group');
  day.textContent = latest;
  for (const r of records) if (r.date === latest && day.childElementCount < ${FLOOR_ROWS}) day.append(rowOf(r));
  list.replaceChildren(day);
});
document.querySelector('input').addEventListener('input', (event) => {
  const text = event.target.value;
  const key = text.trim().toLowerCase();
  const found = [];
  for (const r of records) {
    if (r.category.name.toLowerCase().includes(key) || String(r.amount).includes(key) || (r.notes !== null && r.notes.toLowerCase().includes(key))) found.push(r);
  }
  list.replaceChildren(...found.slice(0, ${FLOOR_ROWS}).map(rowOf));
  requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(TRANSACTIONS_SHOWN_MARK)}, { detail: text }), 0));
});
</script></body></html>`;

interface Run {
  /** Each key of the query typed one at a time, until its results were painted. */
  keys: number[];
  /** The quick query's last key until its results were painted. */
  quick: number;
  /** Row press until the account home is drawn, and tab press until its first day is. */
  home: number;
  firstDay: number;
  heapBytes: number;
}

/** The search figures of a run that times the open alone. */
const NOT_TYPED: Pick<Run, 'keys' | 'quick'> = { keys: [0], quick: 0 };

async function timedPress(page: Page, target: Locator, drawn: string): Promise<number> {
  const timing = page.evaluate((selector) => {
    const time = (window as unknown as { __timePress(s: string): Promise<number> }).__timePress;
    return time(selector);
  }, drawn);
  await target.click();
  return timing;
}

async function keyWaits(page: Page): Promise<{ text: string; wait: number | null }[]> {
  return page.evaluate(() =>
    (window as unknown as { __keyWaits(): { text: string; wait: number | null }[] }).__keyWaits(),
  );
}

/** Types the query key by key, then the quick query; the waits of each. */
async function search(page: Page): Promise<Pick<Run, 'keys' | 'quick'>> {
  const field = page.getByTestId('transactions-search');
  await field.click();
  await page.evaluate(() => (window as unknown as { __forgetKeys(): void }).__forgetKeys());
  for (const key of QUERY) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1500);
  const keys = (await keyWaits(page)).map(({ text, wait }) => {
    if (wait === null) throw new Error(`the results for "${text}" were never shown`);
    return wait;
  });
  await field.fill('');
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window as unknown as { __forgetKeys(): void }).__forgetKeys());
  await field.pressSequentially(QUICK_QUERY, { delay: 80 });
  await page.waitForTimeout(2500);
  const quickWaits = await keyWaits(page);
  if (process.env.BENCH_ACCOUNT_VERBOSE) console.log(JSON.stringify(quickWaits));
  const last = quickWaits.find(({ text }) => text === QUICK_QUERY);
  if (last?.wait == null) throw new Error(`the results for "${QUICK_QUERY}" were never shown`);
  return { keys, quick: last.wait };
}

/** Writes a heap snapshot of the page, for Chromium's memory tools. */
async function heapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Runs `step` under a CPU profile and a trace of the browser's own work (style, layout, paint)
 * written to the profile folder, when one is named.
 */
async function profiled<T>(
  page: Page,
  cdp: CDPSession,
  name: string,
  step: () => Promise<T>,
): Promise<T> {
  if (PROFILE_DIR === undefined) return step();
  const browser = page.context().browser();
  await browser?.startTracing(page, { path: join(PROFILE_DIR, `${name}.trace.json`) });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await step();
  const { profile } = await cdp.send('Profiler.stop');
  await browser?.stopTracing();
  writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  return result;
}

async function floorRun(context: BrowserContext, text: string): Promise<Run> {
  const page = await context.newPage();
  await page.addInitScript(probes);
  await page.route(FLOOR_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: floorPage }),
  );
  await page.goto(FLOOR_URL);
  await page.evaluate((t) => (window as unknown as { __load(t: string): void }).__load(t), text);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const firstDay = await timedPress(
    page,
    page.getByTestId('sheet-row'),
    '[data-testid="day-group"]',
  );
  const heap = await heapBytes(cdp);
  const typed = OPEN_ONLY ? NOT_TYPED : await search(page);
  await cdp.detach();
  await page.close();
  return { ...typed, home: 0, firstDay, heapBytes: heap };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const ratio = (product: number, floor: number) => `${(product / floor).toFixed(2)}x`;

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const scratch = mkdtempSync(join(tmpdir(), 'fundleaf-bench-account-'));
  if (process.env.FUNDLEAF_WEB_BUILD === undefined) {
    process.env.FUNDLEAF_WEB_BUILD = join(scratch, 'web');
    await exportWeb(process.env.FUNDLEAF_WEB_BUILD);
  }
  if (PROFILE_DIR !== undefined) mkdirSync(PROFILE_DIR, { recursive: true });
  const build = process.env.FUNDLEAF_WEB_BUILD;
  // Read after the build is chosen: the harness serves the build the variable names.
  const { signedInWith, startAppUnderTest } = await import('../e2e/harness');
  const app = await startAppUnderTest();
  const { browser, server } = app;
  try {
    console.log(
      `web build ${build}, CPU slowed ${CPU_RATE}x, medians of ${RUNS} runs; "${QUERY}" typed a key every 400 ms, "${QUICK_QUERY}" every 80 ms`,
    );
    console.log(
      'transactions | page | search key until results: median, slowest | quick query until results | row press until first day (home + tab) | JS heap, list open (x JSON text)',
    );
    for (const size of SIZES) {
      const ledger = bigLedger(size);
      const text = JSON.stringify(ledger);
      const product: Run[] = [];
      const floor: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const floorContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
        floor.push(await floorRun(floorContext, text));
        await floorContext.close();
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.addInitScript(probes);
        await page.goto(server.url);
        await signedInWith(app, { page, email: `bench-${size}-${run}@example.com`, ledger });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
        await page.reload();
        await page.getByTestId('sheet-row').first().waitFor({ timeout: 300_000 });
        await page.waitForTimeout(SETTLE_MS);
        const name = run === 0 ? `${size}` : null;
        const opened = async () => {
          const home = await timedPress(
            page,
            page.getByTestId('sheet-row').first(),
            '[data-testid="tab-transactions"]',
          );
          const firstDay = await timedPress(
            page,
            page.getByTestId('tab-transactions'),
            '[data-testid="day-group"]',
          );
          return { home, firstDay };
        };
        const open =
          name === null ? await opened() : await profiled(page, cdp, `open-${name}`, opened);
        const heap = await heapBytes(cdp);
        if (SNAPSHOT_FILE !== undefined && name !== null)
          await heapSnapshot(cdp, `${SNAPSHOT_FILE}-${name}.heapsnapshot`);
        const typed = OPEN_ONLY
          ? NOT_TYPED
          : name === null
            ? await search(page)
            : await profiled(page, cdp, `search-${name}`, () => search(page));
        product.push({ ...open, ...typed, heapBytes: heap });
        await cdp.detach();
        await context.close();
      }
      const row = (label: string, runs: Run[]) => {
        const keys = runs.flatMap((r) => r.keys);
        const opens = runs.map((r) => r.home + r.firstDay);
        const heap = median(runs.map((r) => r.heapBytes));
        return {
          key: median(keys),
          quick: median(runs.map((r) => r.quick)),
          open: median(opens),
          heap,
          line: [
            String(size),
            label,
            `${ms(median(keys))}, ${ms(Math.max(...keys))}`,
            ms(median(runs.map((r) => r.quick))),
            label === 'bare page'
              ? ms(median(opens))
              : `${ms(median(opens))} (${ms(median(runs.map((r) => r.home)))} + ${ms(median(runs.map((r) => r.firstDay)))})`,
            `${mb(heap)} (${(heap / text.length).toFixed(2)}x)`,
          ].join(' | '),
        };
      };
      const ours = row('app', product);
      const bare = row('bare page', floor);
      console.log(ours.line);
      console.log(bare.line);
      console.log(
        `${size} | app / bare | ${ratio(ours.key, bare.key)} | ${ratio(ours.quick, bare.quick)} | ${ratio(ours.open, bare.open)} | ${ratio(ours.heap, bare.heap)}; JSON text ${mb(text.length)}`,
      );
    }
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
