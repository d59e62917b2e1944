import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { Category, SheetDetail } from '../src/ledger';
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

const groceries = { id: 'ex2', name: 'Groceries', color: '#2fb0c7', icon: 'store-settings' };
const food = { id: 'ex3', name: 'Food & Drink', color: '#5756d5', icon: 'food' };
const transport = { id: 'ex4', name: 'Transport', color: '#007aff', icon: 'road-variant' };
// A category deleted since: its transactions still carry it.
const hobby = { id: 'gone', name: 'Old hobby', color: '#123456', icon: 'kite' };
const salary = { id: 'in2', name: 'Salary', color: '#FE6667', icon: 'laptop' };
const budget = { id: 'in3', name: 'Budget', color: '#0F9F08', icon: 'calculator' };

const now = new Date();
const spent = (id: string, amount: number, category: Category, days: number, createdAt = 1) =>
  makeTransaction({
    id,
    amount,
    type: 'expense',
    at: daysBefore(now, days),
    createdAt,
    category,
  });
const earned = (id: string, amount: number, category: Category, days: number) =>
  makeTransaction({
    id,
    amount,
    type: 'income',
    at: daysBefore(now, days),
    createdAt: 1,
    category,
  });

const details: SheetDetail[] = [
  spent('g', 30, groceries, 2, 10),
  spent('f', 30, food, 3),
  spent('t', 30, transport, 20),
  spent('h', 10, hobby, 0),
  spent('g2', 0, groceries, 2, 5),
  earned('s', 1000, salary, 40),
  earned('b', 500, budget, 5),
];
const household = makeSheet({
  id: 's1',
  name: 'Household',
  currency: 'INR',
  updatedAt: 1,
  details,
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (n: number) => String(n).padStart(2, '0');
/** A day as the 14-day tooltip writes it: "Wed, 09 Dec, 2026 - ". */
const dayLine = (d: Date) =>
  `${DAYS[d.getDay()]}, ${two(d.getDate())} ${MONTHS[d.getMonth()]}, ${d.getFullYear()} - `;

/** The texts of the elements with `testId` inside the screen `screen`. */
const texts = (page: Page, testId: string, screen?: string) =>
  (screen
    ? page.getByTestId(screen).getByTestId(testId)
    : page.getByTestId(testId)
  ).allInnerTexts();

/** Relative luminance of a computed CSS colour. */
function luminance(css: string): number {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The text colour of an element and the nearest background behind it. */
async function colours(page: Page, testId: string): Promise<{ text: string; surface: string }> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      let node: Element | null = element;
      let surface = 'rgba(0, 0, 0, 0)';
      while (node && /rgba\(0, 0, 0, 0\)|transparent/.test(surface)) {
        surface = getComputedStyle(node).backgroundColor;
        node = node.parentElement;
      }
      return { text: getComputedStyle(element).color, surface };
    });
}

async function readable(page: Page, testId: string, dark: boolean): Promise<void> {
  const { text, surface } = await colours(page, testId);
  const [light, deep] = [luminance(text), luminance(surface)].sort((x, y) => y - x);
  assert.ok(
    ((light ?? 0) + 0.05) / ((deep ?? 0) + 0.05) >= 4.5,
    `${testId}: ${text} on ${surface}`,
  );
  assert.equal(luminance(surface) < 0.2, dark, `${testId} surface ${surface}`);
}

/**
 * Taps the middle of an element, as a finger or a mouse would, once the screen has slid into place
 * and nothing lies over it (the stack covers a screen while it moves).
 */
async function tapMiddle(page: Page, testId: string, index: number, within: string) {
  const target = page.locator(`[data-testid="${within}"] [data-testid="${testId}"]`).nth(index);
  for (let tries = 0; tries < 100; tries++) {
    const box = await target.boundingBox();
    const x = box ? box.x + box.width / 2 : 0;
    const y = box ? box.y + box.height / 2 : 0;
    const onTop = await target.evaluate(
      (element, [px, py]) => document.elementFromPoint(px ?? 0, py ?? 0) === element,
      [x, y],
    );
    if (box && onTop) {
      await page.mouse.click(x, y);
      return;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`${testId} ${index} is not there to tap`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`dashboard, statistics and trends in the ${colorScheme} theme`, () => {
    const dark = colorScheme === 'dark';
    let page: Page;
    before(async () => {
      ({ page } = await signedInWith(app, {
        email: `stats-${colorScheme}@example.com`,
        ledger: { sheets: [household] },
        pageOptions: { colorScheme, viewport: { width: 420, height: 900 } },
      }));
      await page.getByText('Household', { exact: true }).first().click();
      await page.getByTestId('dashboard-tab').waitFor();
    });
    after(async () => {
      await page?.close();
    });

    it('the dashboard sums the account and lists its categories by share', async () => {
      assert.equal(await page.getByTestId('dashboard-balance').innerText(), '₹ 1,400.00');
      assert.equal(await page.getByTestId('dashboard-income').innerText(), '1,500.00');
      assert.equal(await page.getByTestId('dashboard-expense').innerText(), '100.00');
      assert.deepEqual(await texts(page, 'dashboard-card-name'), ['Salary', 'Budget']);
      assert.deepEqual(await texts(page, 'dashboard-card-share'), ['66.67%', '33.33%']);
      assert.deepEqual(await texts(page, 'dashboard-card-amount'), ['₹ 1,000.00', '₹ 500.00']);

      await page.getByTestId('category-tab-expense').click();
      // Equal shares: the category whose first transaction comes later in the list first.
      assert.deepEqual(await texts(page, 'dashboard-card-name'), [
        'Transport',
        'Food & Drink',
        'Groceries',
        'Old hobby',
      ]);
      assert.deepEqual(await texts(page, 'dashboard-card-share'), ['30%', '30%', '30%', '10%']);
      assert.equal((await texts(page, 'dashboard-card-amount'))[3], '₹ - 10.00');
      const bars = await page
        .getByTestId('dashboard-card-bar')
        .evaluateAll((list) => list.map((bar) => getComputedStyle(bar).backgroundColor));
      assert.deepEqual(bars, [
        'rgb(0, 122, 255)',
        'rgb(87, 86, 213)',
        'rgb(47, 176, 199)',
        'rgb(18, 52, 86)',
      ]);
      await readable(page, 'dashboard-card-name', dark);
      assert.equal(await page.getByTestId('dashboard-expense').innerText(), '100.00');
    });

    it("a category card opens its transactions by day, and a row opens the transaction's editor", async () => {
      await page.getByRole('button', { name: /^Groceries,/ }).click();
      const details = page.getByTestId('sheet-stats-details-screen');
      await details.waitFor();
      assert.equal(await page.getByTestId('stats-details-total').innerText(), '₹ 30.00');
      const screen = 'sheet-stats-details-screen';
      assert.deepEqual(await texts(page, 'day-group-total', screen), ['₹ -30.00']);
      assert.deepEqual(await texts(page, 'transaction-amount', screen), ['-₹ 30.00', '-₹ 0.00']);
      await readable(page, 'stats-details-total', dark);
      await details.getByTestId('transaction-row').first().click();
      await page.getByTestId('add-sheet-detail-screen').waitFor();
      await page.getByTestId('editor-cancel').click();
      await details.waitFor();
      await page.getByTestId('stats-details-back').click();
      await page.getByTestId('dashboard-tab').waitFor();
    });

    it('the statistics screen draws the pie of the chosen period and its cards', async () => {
      await page.getByTestId('tab-transactions').click();
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-stats').click();
      await page.getByTestId('sheet-stats-screen').waitFor();
      assert.equal(await page.getByTestId('stats-title').innerText(), 'All items');
      const slices = () =>
        page
          .locator('[data-testid="stats-pie"] path')
          .evaluateAll((paths) => paths.map((path) => path.getAttribute('fill')));
      await page.locator('[data-testid="stats-pie"] path').first().waitFor();
      // One slice per category, in the order each first occurs.
      assert.deepEqual(await slices(), ['#2fb0c7', '#5756d5', '#007aff', '#123456']);
      assert.deepEqual(await texts(page, 'stats-card-name', 'sheet-stats-screen'), [
        'Total',
        'Transport',
        'Food & Drink',
        'Groceries',
        'Old hobby',
      ]);
      assert.deepEqual(await texts(page, 'stats-card-share', 'sheet-stats-screen'), [
        '100.00%',
        '30.00%',
        '30.00%',
        '30.00%',
        '10.00%',
      ]);
      assert.deepEqual((await texts(page, 'stats-card-amount', 'sheet-stats-screen')).slice(0, 2), [
        '-₹ 100.00',
        '-₹ 30.00',
      ]);
      await readable(page, 'stats-card-name', dark);

      // The period menu marks its choice; Daily keeps today's transaction only.
      await page.getByTestId('stats-period-menu').click();
      // The mark is a glyph of the icon font after each label. The options are drawn twice
      // (measured out of sight, then in place): the row is read once it stays in the page.
      const mark = async (key: string) =>
        (
          await page.waitForFunction((testId) => {
            const row = document.querySelector(`[data-testid="${testId}"]`);
            if (!row?.isConnected) return null;
            const icon = Array.from(row.querySelectorAll('*')).find((node) =>
              /material/i.test(getComputedStyle(node).fontFamily),
            );
            return icon ? getComputedStyle(icon).color : 'no mark';
          }, `period-${key}`)
        ).jsonValue();
      const brand = dark ? 'rgb(134, 133, 234)' : 'rgb(87, 86, 213)';
      assert.equal(await mark('allitems'), brand);
      assert.equal(await mark('daily'), 'rgba(0, 0, 0, 0)');
      await page.getByTestId('period-daily').click();
      await page.getByTestId('stats-title').getByText('Daily').waitFor();
      assert.deepEqual(await texts(page, 'stats-card-name', 'sheet-stats-screen'), [
        'Total',
        'Old hobby',
      ]);
      assert.deepEqual(await slices(), ['#123456']);
      await page.getByTestId('stats-period-menu').click();
      assert.equal(await mark('daily'), brand);
      assert.equal(await mark('allitems'), 'rgba(0, 0, 0, 0)');
      await page.keyboard.press('Escape');

      // No income today: a full grey disc and the Total card alone, at zero.
      await page.getByTestId('sheet-stats-screen').getByTestId('category-tab-income').click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="stats-pie"] path')?.getAttribute('fill') === '#bbb',
      );
      assert.deepEqual(await texts(page, 'stats-card-name', 'sheet-stats-screen'), ['Total']);
      assert.deepEqual(await texts(page, 'stats-card-amount', 'sheet-stats-screen'), ['₹ 0.00']);
      await page.getByTestId('stats-close').click();
      await page.getByTestId('sheet-details-screen').waitFor();
    });

    it("a reload of a category's transactions, which came from the card, shows nothing; Back leads to the statistics", async () => {
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-stats').click();
      await page.getByRole('button', { name: /^Transport,/ }).click();
      await page.getByTestId('stats-details-total').waitFor();
      assert.match(page.url(), /\/accounts\/s1\/stats\/details$/);
      await page.reload();
      await page.getByTestId('sheet-stats-details-screen').waitFor();
      assert.equal(await page.getByTestId('stats-details-total').count(), 0);
      await page.getByTestId('stats-details-back').click();
      await page.getByTestId('sheet-stats-screen').waitFor();
      assert.equal(await page.getByTestId('stats-title').innerText(), 'All items');
      await page.getByTestId('stats-close').click();
      await page.getByTestId('sheet-details-screen').waitFor();
    });

    it('the trends draw 14 days and 12 months; a point shows, hides and shows its tooltip', async () => {
      await page.getByTestId('sheet-header-menu').click();
      await page.getByTestId('menu-trends').click();
      await page.getByTestId('sheet-trends-screen').waitFor();
      const dayPoints = page.locator(
        '[data-testid="trends-days-chart"] [data-testid="trend-point"]',
      );
      await dayPoints.first().waitFor();
      assert.equal(await dayPoints.count(), 14);
      assert.equal(
        await page
          .locator('[data-testid="trends-months-chart"] [data-testid="trend-point"]')
          .count(),
        12,
      );
      const dots = await page
        .locator('[data-testid="trends-days-chart"] circle[r="5"]')
        .evaluateAll((circles) => circles.map((circle) => circle.getAttribute('fill')));
      assert.deepEqual(new Set(dots), new Set(['rgba(87,86,213,0.7)']));
      assert.equal(dots.length, 14);

      const tooltip = page.getByTestId('trends-days-tooltip');
      assert.equal(await tooltip.innerText(), `${dayLine(daysBefore(now, 14))}₹ 0.00`);
      // Two days ago is the 13th of the 14 points (today is not one of them).
      await tapMiddle(page, 'trend-point', 12, 'trends-days-chart');
      assert.equal(await tooltip.innerText(), `${dayLine(daysBefore(now, 2))}₹ 30.00`);
      const markers = () => page.locator('[data-testid="trends-days-chart"] line').count();
      assert.equal(await markers(), 1);
      await tapMiddle(page, 'trend-point', 12, 'trends-days-chart');
      await tooltip.waitFor({ state: 'detached' });
      assert.equal(await markers(), 0);
      await tapMiddle(page, 'trend-point', 12, 'trends-days-chart');
      assert.equal(await tooltip.innerText(), `${dayLine(daysBefore(now, 2))}₹ 30.00`);
      assert.equal(await markers(), 1);

      // The month before this one is the last point; after a tap its line has two spaces.
      const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
      const lastMonthSum = details
        .filter((d) => d.type === 'expense')
        .filter((d) => {
          const day = new Date(d.date);
          return (
            day.getFullYear() === lastMonth.getFullYear() && day.getMonth() === lastMonth.getMonth()
          );
        })
        .reduce((sum, d) => sum + d.amount, 0);
      const monthPoint = page
        .locator('[data-testid="trends-months-chart"] [data-testid="trend-point"]')
        .last();
      await monthPoint.focus();
      await page.keyboard.press('Enter');
      assert.equal(
        await page.getByTestId('trends-months-tooltip').innerText(),
        `${MONTHS[lastMonth.getMonth()]}, ${lastMonth.getFullYear()} - ₹  ${lastMonthSum.toFixed(2)}`,
      );
      assert.equal(await monthPoint.getAttribute('aria-checked'), 'true');
      await readable(page, 'trends-days-tooltip', dark);

      // Another type puts both tooltips back on the oldest points.
      await page.getByTestId('sheet-trends-screen').getByTestId('category-tab-income').click();
      assert.equal(await tooltip.innerText(), `${dayLine(daysBefore(now, 14))}₹ 0.00`);
      await page.getByTestId('trends-close').click();
      await page.getByTestId('sheet-details-screen').waitFor();
    });
  });
}

it('the dashboard of an account without transactions shows zero sums and the empty text', async () => {
  const empty = {
    ...makeSheet({ id: 's2', name: 'Empty', currency: 'USD', updatedAt: 1, details: [] }),
    totalBalance: 0,
  };
  const { page } = await signedInWith(app, {
    email: 'stats-empty@example.com',
    ledger: { sheets: [empty] },
  });
  await page.getByText('Empty', { exact: true }).first().click();
  await page.getByTestId('dashboard-tab').waitFor();
  assert.equal(await page.getByTestId('dashboard-balance').innerText(), '$ 0.00');
  assert.equal(await page.getByTestId('dashboard-income').innerText(), '0.00');
  assert.equal(
    await page.getByTestId('dashboard-empty').innerText(),
    'There are no Incomes to display. Create one from Transactions tab.',
  );
  await page.getByTestId('category-tab-expense').click();
  assert.equal(
    await page.getByTestId('dashboard-empty').innerText(),
    'There are no Expenses to display. Create one from Transactions tab.',
  );
  await page.getByTestId('dashboard-export').click();
  await page.getByTestId('export-dialog').waitFor();
  await page.close();
});
