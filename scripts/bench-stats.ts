// The dashboard, statistics and trends on accounts of 10,000 and 50,000 transactions: each rule in
// plain Node (the first run on records never read before, and again), then the time from the tap
// until each screen is drawn in Chromium, on the web build served by the real backend.
// Run: node --import tsx scripts/bench-stats.ts (FUNDLEAF_WEB_BUILD names a build; otherwise one is
// exported into a temporary folder first; BENCH_STATS_BROWSER=0 times the rules only).
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Page } from 'playwright-core';
import { signedInWith } from '../e2e/harness';
import type { AppUnderTest } from '../e2e/harness';
import { calculateBalance, defaultCategories, formatDateText, newId } from '../src/ledger';
import type { Sheet, SheetDetail } from '../src/ledger';
import {
  categoryBreakdown,
  dayGroups,
  filterByPeriod,
  pieChartPoints,
  statsInfo,
  trendSeries,
} from '../src/ledger/stats';
import { makeRandom, startBenchApp } from './benchKit';

const SIZES = [10_000, 50_000];
const RULE_RUNS = 21;
const SCREEN_RUNS = 3;
const RULE_TARGET_MS = 20;
const SCREEN_TARGET_MS = 500;
const TARGET_SIZE = 10_000;
const DAY = 86_400_000;

// A collection now and then, so that a run's garbage is not counted in the next rule.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** One account of `count` transactions over the two years before `now`, in every built-in category. */
function makeAccount(count: number, now: number, seed = 7): Sheet {
  const random = makeRandom(seed);
  const details: SheetDetail[] = [];
  for (let n = 0; n < count; n++) {
    const type = random() < 0.3 ? 'income' : 'expense';
    const list = type === 'income' ? defaultCategories.income : defaultCategories.expense;
    const category = list[Math.floor(random() * list.length)] ?? list[0];
    if (!category) throw new Error('no categories');
    const at = now - Math.floor(random() * 730 * DAY) - Math.floor(random() * DAY);
    details.push({
      id: newId(at, random()),
      amount: Math.round(random() * 500_000) / 100,
      notes: random() < 0.8 ? `Receipt ${n}` : null,
      type,
      category: { ...category },
      date: formatDateText(new Date(at)),
      showTime: false,
      createdAt: at,
      image: { url: null },
    });
  }
  return {
    id: 's0',
    name: 'Everyday',
    currency: 'INR',
    showTotalBalance: true,
    totalBalance: calculateBalance({ details }),
    updatedAt: now,
    details,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function timeRules(): void {
  const now = new Date();
  const rules: [string, (details: SheetDetail[]) => unknown][] = [
    ['categoryBreakdown (expense)', (d) => categoryBreakdown(d, 'expense', defaultCategories)],
    ['filterByPeriod (monthly)', (d) => filterByPeriod(d, 'monthly', now)],
    ['filterByPeriod (all items)', (d) => filterByPeriod(d, 'allitems', now)],
    ['statsInfo (expense)', (d) => statsInfo(d, 'expense', defaultCategories)],
    ['pieChartPoints (expense)', (d) => pieChartPoints(d, 'expense', defaultCategories)],
    ['dayGroups', (d) => dayGroups(d)],
    ['trendSeries (expense)', (d) => trendSeries(d, 'expense', now)],
  ];
  console.log('rule | transactions | first run on unread records | again (median) | target');
  for (const size of SIZES) {
    for (const [name, rule] of rules) {
      // The code is warmed on other records; the first run then reads these records' dates.
      rule(makeAccount(size, now.getTime(), 1).details);
      const details = makeAccount(size, now.getTime()).details;
      gc();
      let started = performance.now();
      rule(details);
      const first = performance.now() - started;
      const again: number[] = [];
      for (let run = 0; run < RULE_RUNS; run++) {
        started = performance.now();
        rule(details);
        again.push(performance.now() - started);
      }
      const target =
        size === TARGET_SIZE
          ? `${Math.max(first, median(again)) < RULE_TARGET_MS ? 'met' : 'MISSED'} (< ${RULE_TARGET_MS} ms)`
          : '';
      console.log(
        `${name} | ${size.toLocaleString('en')} | ${first.toFixed(1)} ms | ${median(again).toFixed(2)} ms | ${target}`,
      );
    }
  }
}

// Notes, in page time, the first tap on the watched control and the frame after the watched
// element appears, so that the figure is the page's own from the tap to the drawn screen.
const drawnProbe = `(() => {
  const state = (window.__stats = { watch: null, tapAt: undefined, drawnAt: undefined });
  const check = () => {
    const w = state.watch;
    if (!w || state.tapAt === undefined || state.drawnAt !== undefined || state.pending) return;
    if (document.querySelectorAll(w.drawn).length < w.count) return;
    state.pending = true;
    requestAnimationFrame(() => setTimeout(() => { state.drawnAt = performance.now(); }, 0));
  };
  document.addEventListener('pointerdown', (event) => {
    const w = state.watch;
    if (w && state.tapAt === undefined && event.target.closest('[data-testid="' + w.tap + '"]')) {
      state.tapAt = performance.now();
      check();
    }
  }, true);
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Watch {
  tap: string;
  drawn: string;
  count: number;
}

async function timeTap(page: Page, watch: Watch, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((w) => {
    const probe = (window as unknown as { __stats: Record<string, unknown> }).__stats;
    Object.assign(probe, { watch: w, tapAt: undefined, drawnAt: undefined, pending: false });
  }, watch);
  await tap();
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { tapAt, drawnAt } = await page.evaluate(() => {
      const probe = (window as unknown as { __stats: { tapAt?: number; drawnAt?: number } })
        .__stats;
      return { tapAt: probe.tapAt, drawnAt: probe.drawnAt };
    });
    if (tapAt !== undefined && drawnAt !== undefined) return drawnAt - tapAt;
    if (Date.now() > deadline) throw new Error(`${watch.tap}: not drawn within 60 s`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

const DASHBOARD: Watch = {
  tap: 'tab-dashboard',
  drawn: '[data-testid="dashboard-card"]',
  count: 1,
};
const STATS: Watch = { tap: 'menu-stats', drawn: '[data-testid="stats-pie"] path', count: 1 };
const TRENDS: Watch = {
  tap: 'menu-trends',
  drawn: '[data-testid="trends-days-chart"] [data-testid="trend-point"]',
  count: 14,
};

async function timeScreens(app: AppUnderTest): Promise<void> {
  const { browser } = app;
  const { url } = app.server;
  console.log(
    '\nscreen | transactions | CPU | first open (chart code fetched) | later opens (median) | target',
  );
  for (const size of SIZES) {
    for (const cpuRate of size === TARGET_SIZE ? [1, 4] : [1]) {
      const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
      const page = await context.newPage();
      await page.addInitScript(drawnProbe);
      await page.goto(url);
      await signedInWith(app, {
        page,
        email: `bench-${size}-${cpuRate}@example.com`,
        ledger: { sheets: [makeAccount(size, Date.now())] },
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const times: Record<string, number[]> = { Dashboard: [], Stats: [], Trends: [] };
      for (let run = 0; run < SCREEN_RUNS; run++) {
        // The Dashboard tab is built once per visit of the account: each run opens it afresh.
        await page.goto(`${url}/accounts/s0/transactions`);
        await page.getByTestId('day-group').first().waitFor({ timeout: 120_000 });
        times.Dashboard?.push(
          await timeTap(page, DASHBOARD, () => page.getByTestId('tab-dashboard').click()),
        );
        await page.getByTestId('tab-transactions').click();
        for (const [name, watch, close] of [
          ['Stats', STATS, 'stats-close'],
          ['Trends', TRENDS, 'trends-close'],
        ] as const) {
          await page.getByTestId('sheet-header-menu').click();
          times[name]?.push(await timeTap(page, watch, () => page.getByTestId(watch.tap).click()));
          await page.getByTestId(close).click();
          await page.getByTestId('sheet-details-screen').waitFor();
        }
      }
      for (const [name, list] of Object.entries(times)) {
        const [first = Number.NaN, ...later] = list;
        const target =
          size === TARGET_SIZE && cpuRate === 1
            ? `${Math.max(...list) < SCREEN_TARGET_MS ? 'met' : 'MISSED'} (< ${SCREEN_TARGET_MS} ms)`
            : '';
        console.log(
          `${name} | ${size.toLocaleString('en')} | ${cpuRate}x | ${first.toFixed(0)} ms | ${median(later).toFixed(0)} ms | ${target}`,
        );
      }
      await cdp.detach();
      await context.close();
    }
  }
}

async function main(): Promise<void> {
  timeRules();
  if (process.env.BENCH_STATS_BROWSER === '0') return;
  const bench = await startBenchApp('stats');
  const { server, browser } = bench;
  const app: AppUnderTest = {
    server,
    browser,
    openApp: async (options = {}) => {
      const page = await (await browser.newContext(options)).newPage();
      await page.goto(server.url);
      return page;
    },
    close: bench.close,
  };
  try {
    await timeScreens(app);
  } finally {
    await app.close();
  }
}

void main();
