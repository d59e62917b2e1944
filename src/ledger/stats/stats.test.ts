import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { defaultCategories, formatDateText } from '../index';
import type { Categories, Category, SheetDetail, TransactionType } from '../index';
import {
  amountTotal,
  categoryBreakdown,
  dashboardCardAmount,
  dayGroups,
  dayTrendText,
  filterByPeriod,
  monthLabel,
  monthTrendText,
  pieChartPoints,
  statsCardAmount,
  statsInfo,
  trendSeries,
  typeTotals,
} from './index';
import type { PeriodKey } from './index';
import { warmLedger } from '../warmLedger';
import { ids, makeSheet, makeTransaction } from '../../testing/builders';

// Every case is written in local time, so the whole file runs again in other time zones (below).

/** A local date-time; months from 1. */
const at = (y: number, m: number, d: number, h = 10, min = 30) => new Date(y, m - 1, d, h, min);

const hobby: Category = { id: 'gone', name: 'Old hobby', color: '#123456', icon: 'kite' };
const categoryOf = (type: TransactionType, id: string): Category =>
  [...defaultCategories.expense, ...defaultCategories.income, hobby].find(
    (c) => c.id === id && (id !== 'ex7' || type === 'expense'),
  ) ?? { id, name: id, color: '#000000' };

/** An entry of category `categoryId` (the built-in ones, or "gone": a deleted one). */
const entry = (
  id: string,
  amount: number,
  categoryId: string,
  date = at(2026, 12, 20),
  type: TransactionType = 'expense',
  createdAt = 1,
): SheetDetail =>
  makeTransaction({
    id,
    amount,
    type,
    at: date,
    createdAt,
    category: categoryOf(type, categoryId),
  });

const categories: Readonly<Categories> = defaultCategories;
const shares = (groups: { category: { id: string }; percentage: number }[]) =>
  groups.map((g) => [g.category.id, g.percentage]);

describe('dashboard breakdown by category', () => {
  const cases: { name: string; details: SheetDetail[]; want: (string | number)[][] }[] = [
    {
      name: 'three equal sums: 33.33 each, the later first',
      details: [entry('a', 10, 'ex2'), entry('b', 10, 'ex3'), entry('c', 10, 'ex4')],
      want: [
        ['ex4', 33.33],
        ['ex3', 33.33],
        ['ex2', 33.33],
      ],
    },
    { name: 'one category alone: 100', details: [entry('a', 7.5, 'ex2')], want: [['ex2', 100]] },
    {
      name: 'a half and two quarters: 50 and 25, equal ones later first',
      details: [entry('a', 25, 'ex3'), entry('b', 50, 'ex2'), entry('c', 25, 'ex4')],
      want: [
        ['ex2', 50],
        ['ex4', 25],
        ['ex3', 25],
      ],
    },
    {
      name: 'one eighth: 12.5',
      details: [entry('a', 1, 'ex5'), entry('b', 3, 'ex6'), entry('c', 4, 'ex6')],
      want: [
        ['ex6', 87.5],
        ['ex5', 12.5],
      ],
    },
    {
      name: 'ordered by the unrounded share: 40.004 before 30 before 29.996',
      details: [entry('a', 30, 'ex2'), entry('b', 40.004, 'ex3'), entry('c', 29.996, 'ex4')],
      want: [
        ['ex3', 40],
        ['ex2', 30],
        ['ex4', 30],
      ],
    },
    {
      name: 'the other type is left out; a group sums all its entries',
      details: [
        entry('a', 10, 'ex2'),
        entry('i', 1000, 'in2', at(2026, 12, 20), 'income'),
        entry('b', 30, 'ex2'),
        entry('c', 40, 'ex3'),
      ],
      want: [
        ['ex2', 50],
        ['ex3', 50],
      ].reverse(),
    },
    {
      name: 'no entries of the type: nothing',
      details: [entry('i', 5, 'in2', at(2026, 12, 1), 'income')],
      want: [],
    },
  ];
  for (const { name, details, want } of cases) {
    it(name, () =>
      assert.deepEqual(shares(categoryBreakdown(details, 'expense', categories)), want),
    );
  }

  it('a category deleted since keeps the name, colour and icon its entries carry', () => {
    const [group] = categoryBreakdown(
      [entry('a', 12, 'gone'), entry('b', 3, 'gone')],
      'expense',
      categories,
    );
    assert.deepEqual(group?.category, hobby);
    assert.equal(group?.totalAmount, 15);
    assert.deepEqual(ids(group?.sheetDetails ?? []), ['a', 'b']);
  });

  it("a category still in the ledger shows as the ledger holds it, looked up in the type's own list", () => {
    const renamed = entry('a', 5, 'ex3');
    renamed.category = { ...renamed.category, name: 'Food (old name)', color: '#ffffff' };
    const others = entry('o', 5, 'ex7', at(2026, 12, 1), 'income');
    others.category = { id: 'ex7', name: 'Income others, stored', color: '#000000' };
    const edited: Categories = {
      expense: defaultCategories.expense,
      income: defaultCategories.income.map((c) => (c.id === 'ex7' ? { ...c, name: 'Gifts' } : c)),
    };
    assert.equal(categoryBreakdown([renamed], 'expense', edited)[0]?.category.name, 'Food & Drink');
    assert.equal(categoryBreakdown([others], 'income', edited)[0]?.category.name, 'Gifts');
  });
  it('the warm-up after the load sums each account, so its dashboard reads no entry anew', () => {
    let reads = 0;
    const stored = [
      entry('a', 10, 'ex2'),
      entry('i', 1000, 'in2', at(2026, 12, 20), 'income'),
      entry('b', 30, 'ex3'),
      entry('c', 40, 'ex2'),
    ];
    const counted = new Proxy([...stored], {
      get(target, property, receiver) {
        if (typeof property === 'string' && /^\d+$/.test(property)) reads += 1;
        return Reflect.get(target, property, receiver);
      },
    });
    const steps = [...warmLedger({ sheets: [makeSheet({ details: counted })] }, 1)];
    assert.ok(steps.length > 4, 'in short steps');
    reads = 0;
    const warm = {
      groups: categoryBreakdown(counted, 'expense', categories),
      totals: typeTotals(counted),
    };
    assert.equal(reads, 0);
    assert.deepEqual(warm, {
      groups: categoryBreakdown([...stored], 'expense', categories),
      totals: { income: 1000, expense: 80 },
    });
  });

  it('a changed account is summed anew, and what a screen does with its groups stays its own', () => {
    const details = [entry('a', 10, 'ex2'), entry('b', 30, 'ex3')];
    const first = categoryBreakdown(details, 'expense', categories);
    first.reverse();
    if (first[0]) first[0].totalAmount = 0;
    assert.deepEqual(shares(categoryBreakdown(details, 'expense', categories)), [
      ['ex3', 75],
      ['ex2', 25],
    ]);
    const changed = [...details, entry('c', 60, 'ex2')];
    assert.deepEqual(shares(categoryBreakdown(changed, 'expense', categories)), [
      ['ex2', 70],
      ['ex3', 30],
    ]);
    assert.deepEqual(typeTotals(changed), { income: 0, expense: 100 });
  });
});

describe('amount texts', () => {
  const cases: [string, string, string][] = [
    [dashboardCardAmount(1234.5, 'expense', 'INR'), '₹ - 1,234.50', 'dashboard expense card'],
    [dashboardCardAmount(1234.5, 'income', 'INR'), '₹ 1,234.50', 'dashboard income card'],
    [statsCardAmount(0, 'expense', 'INR'), '-₹ 0.00', 'empty expense Total card'],
    [statsCardAmount(0, 'income', 'USD'), '$ 0.00', 'empty income Total card'],
    [statsCardAmount(12.345, 'expense', 'EUR'), '-€ 12.35', 'expense category card'],
  ];
  for (const [got, want, name] of cases) it(name, () => assert.equal(got, want));

  it("the summary's sums carry no sign; the details' total none either", () => {
    const details = [
      entry('a', 0.25, 'ex2'),
      entry('b', 100.5, 'in2', at(2026, 12, 1), 'income'),
      entry('c', 10, 'ex3'),
    ];
    assert.deepEqual(typeTotals(details), { income: 100.5, expense: 10.25 });
    assert.deepEqual(typeTotals([]), { income: 0, expense: 0 });
    assert.equal(amountTotal([entry('a', 2.5, 'ex2'), entry('b', 4, 'ex2')]), 6.5);
  });
});

const inPeriod = (period: PeriodKey, now: Date, dates: Date[]) =>
  ids(
    filterByPeriod(
      dates.map((date, i) => entry(String(i), 1, 'ex2', date)),
      period,
      now,
    ),
  ).map(Number);

describe('period filter', () => {
  const wednesday = at(2026, 12, 23, 15, 0);
  // Each case: the period, now, the dates that count and the dates that do not.
  const cases: { name: string; period: PeriodKey; now: Date; kept: Date[]; left: Date[] }[] = [
    {
      name: 'Daily: today whatever its time, not the days around it',
      period: 'daily',
      now: wednesday,
      kept: [at(2026, 12, 23, 0, 0), at(2026, 12, 23, 23, 59)],
      left: [at(2026, 12, 22, 23, 59), at(2026, 12, 24, 0, 0), at(2025, 12, 23)],
    },
    {
      name: 'Weekly: Sunday through Saturday, the Saturday ahead included',
      period: 'weekly',
      now: wednesday,
      kept: [at(2026, 12, 20, 0, 0), at(2026, 12, 23), at(2026, 12, 26, 23, 59)],
      left: [at(2026, 12, 19, 23, 59), at(2026, 12, 27, 0, 0)],
    },
    {
      name: 'Weekly on a Sunday and on a Saturday: the same week',
      period: 'weekly',
      now: at(2026, 12, 20, 0, 1),
      kept: [at(2026, 12, 20), at(2026, 12, 26, 23, 0)],
      left: [at(2026, 12, 19, 23, 0)],
    },
    {
      name: 'Weekly across the new year',
      period: 'weekly',
      now: at(2026, 12, 31),
      kept: [at(2026, 12, 27), at(2027, 1, 2, 23, 0)],
      left: [at(2027, 1, 3, 0, 5), at(2026, 12, 26)],
    },
    {
      name: 'Last Week: the Sunday through the Saturday before, not today',
      period: 'lastweek',
      now: wednesday,
      kept: [at(2026, 12, 13, 0, 0), at(2026, 12, 16), at(2026, 12, 19, 23, 59)],
      left: [at(2026, 12, 23), at(2026, 12, 20, 0, 0), at(2026, 12, 12, 23, 59)],
    },
    {
      name: 'Last Week seen from a Saturday',
      period: 'lastweek',
      now: at(2026, 12, 26, 23, 0),
      kept: [at(2026, 12, 13), at(2026, 12, 19)],
      left: [at(2026, 12, 20), at(2026, 12, 26)],
    },
    {
      name: 'Monthly: the first through the last day of the month',
      period: 'monthly',
      now: wednesday,
      kept: [at(2026, 12, 1, 0, 0), at(2026, 12, 31, 23, 59)],
      left: [at(2026, 11, 30, 23, 59), at(2027, 1, 1, 0, 0), at(2025, 12, 15)],
    },
    {
      name: 'Monthly in February, leap year or not',
      period: 'monthly',
      now: at(2028, 2, 3),
      kept: [at(2028, 2, 29, 22, 0)],
      left: [at(2028, 3, 1, 0, 0), at(2028, 1, 31)],
    },
    {
      name: 'Yearly: 1 January through 31 December',
      period: 'yearly',
      now: wednesday,
      kept: [at(2026, 1, 1, 0, 0), at(2026, 12, 31, 23, 59)],
      left: [at(2025, 12, 31, 23, 59), at(2027, 1, 1, 0, 0)],
    },
    {
      // The spring change of central Europe and of North America, seen from the day itself.
      name: 'Daily on a day that loses an hour',
      period: 'daily',
      now: at(2026, 3, 29, 12, 0),
      kept: [at(2026, 3, 29, 0, 30), at(2026, 3, 29, 23, 30)],
      left: [at(2026, 3, 28, 23, 30), at(2026, 3, 30, 0, 30)],
    },
    {
      name: 'Weekly in the week of a spring change',
      period: 'weekly',
      now: at(2026, 3, 8, 0, 30),
      kept: [at(2026, 3, 8, 3, 30), at(2026, 3, 14, 23, 30)],
      left: [at(2026, 3, 7, 23, 30), at(2026, 3, 15, 0, 30)],
    },
    {
      name: 'Last Week just after an autumn change',
      period: 'lastweek',
      now: at(2026, 11, 1, 23, 0),
      kept: [at(2026, 10, 25, 1, 30), at(2026, 10, 31, 23, 30)],
      left: [at(2026, 11, 1, 1, 30), at(2026, 10, 24, 23, 30)],
    },
    {
      // Chile skips midnight in September: that day starts at 01:00.
      name: 'Daily on a day whose midnight does not exist everywhere',
      period: 'daily',
      now: at(2026, 9, 6, 12, 0),
      kept: [at(2026, 9, 6, 1, 0), at(2026, 9, 6, 23, 0)],
      left: [at(2026, 9, 5, 23, 0)],
    },
  ];
  for (const { name, period, now, kept, left } of cases) {
    it(name, () => {
      const dates = [...kept, ...left];
      assert.deepEqual(
        inPeriod(period, now, dates),
        kept.map((_, i) => i),
      );
    });
  }

  it('All items keeps everything, an unreadable date too; the others leave that one out', () => {
    const odd = entry('x', 1, 'ex2', at(2026, 12, 23), 'expense');
    odd.date = 'not a date';
    const details = [odd, entry('y', 1, 'ex2', at(1999, 1, 1))];
    assert.deepEqual(ids(filterByPeriod(details, 'allitems', at(2026, 12, 23))), ['x', 'y']);
    for (const period of ['daily', 'weekly', 'lastweek', 'monthly', 'yearly'] as const)
      assert.deepEqual(filterByPeriod(details, period, at(2026, 12, 23)), [], period);
  });
});

describe('statistics list', () => {
  it('no entries: the Total card alone, at 100% and zero', () => {
    assert.deepEqual(
      statsInfo([], 'expense', categories).map((c) => [
        c.category.name,
        c.percentage,
        c.totalBalance,
      ]),
      [['Total', 1, 0]],
    );
  });

  it('Total first, then categories by rounded share; equal rounded shares the later first', () => {
    // Shares 30, 40.0025 and 29.9975 round to 30, 40 and 30.
    const details = [
      entry('a', 3000, 'ex2'),
      entry('b', 4000.25, 'ex3'),
      entry('c', 2999.75, 'gone'),
    ];
    const cards = statsInfo(details, 'expense', categories);
    assert.deepEqual(
      cards.map((c) => [c.category.name, c.totalBalance, c.percentage]),
      [
        ['Total', 10000, 1],
        ['Food & Drink', 4000.25, 0.400025],
        ['Old hobby', 2999.75, 0.299975],
        ['Groceries', 3000, 0.3],
      ],
    );
    assert.equal(cards[2]?.category.color, '#123456');
    assert.equal(cards[0]?.category.color, 'transparent');
  });

  it('counts only the type asked for', () => {
    const details = [entry('a', 10, 'ex2'), entry('i', 90, 'in2', at(2026, 12, 20), 'income')];
    const cards = statsInfo(details, 'income', categories);
    assert.deepEqual(
      cards.map((c) => [c.category.name, c.percentage]),
      [
        ['Total', 1],
        ['Salary', 1],
      ],
    );
    assert.deepEqual(ids(cards[1]?.sheetDetails ?? []), ['i']);
  });
});

describe('pie slices', () => {
  it('one slice per category in the order each first occurs, in its colour', () => {
    const details = [entry('a', 5, 'ex3'), entry('b', 20, 'gone'), entry('c', 5, 'ex3')];
    assert.deepEqual(pieChartPoints(details, 'expense', categories), [
      { name: 'ex3', amount: 10, color: '#5756d5' },
      { name: 'gone', amount: 20, color: '#123456' },
    ]);
  });
  it('nothing to divide: one grey point of amount 1 named by a space', () => {
    const grey = [{ name: ' ', amount: 1, color: '#bbb' }];
    assert.deepEqual(pieChartPoints([], 'expense', categories), grey);
    assert.deepEqual(pieChartPoints([entry('a', 0, 'ex2')], 'expense', categories), grey);
    assert.deepEqual(
      pieChartPoints([entry('i', 9, 'in2', at(2026, 12, 1), 'income')], 'expense', categories),
      grey,
    );
  });
});

describe('statistics details by day', () => {
  it('newest day first whatever the list order; the later-saved first; expense days negative', () => {
    const details = [
      entry('a', 10, 'ex3', at(2026, 12, 18), 'expense', 100),
      entry('b', 5, 'ex3', at(2026, 12, 22, 8, 0), 'expense', 100),
      entry('c', 7, 'ex3', at(2026, 12, 20), 'expense', 300),
      entry('d', 2, 'ex3', at(2026, 12, 22, 21, 0), 'expense', 200),
    ];
    assert.deepEqual(
      dayGroups(details).map((day) => [day.date, ids(day.sheetDetails), day.totalBalance]),
      [
        ['2026-12-22', ['d', 'b'], -7],
        ['2026-12-20', ['c'], -7],
        ['2026-12-18', ['a'], -10],
      ],
    );
    assert.equal(amountTotal(details), 24);
  });
});

/** `count` consecutive calendar days from `first` ("YYYY-MM-DD"), counted in UTC. */
const daysFrom = (first: string, count: number) =>
  Array.from({ length: count }, (_, i) =>
    new Date(Date.parse(`${first}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10),
  );

describe('trends', () => {
  const now = at(2026, 12, 23, 15, 0);

  it('no entries: 14 and 12 zero points over the days and months before the current ones', () => {
    const series = trendSeries([], 'expense', now);
    assert.deepEqual(series.last14days.keys, daysFrom('2026-12-09', 14));
    assert.deepEqual(series.last14days.labels, [
      '09',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
      '19',
      '20',
      '21',
      '22',
    ]);
    assert.deepEqual(series.last14days.datasets, Array(14).fill(0));
    assert.deepEqual(series.last12months.labels, [
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
    ]);
    assert.deepEqual(series.last12months.datasets, Array(12).fill(0));
  });

  it('today is left out, 14 days ago is the first point, 15 days ago is left out', () => {
    const details = [
      entry('today', 1, 'ex2', at(2026, 12, 23, 0, 5)),
      entry('first', 2, 'ex2', at(2026, 12, 9, 0, 5)),
      entry('first2', 3, 'ex2', at(2026, 12, 9, 23, 55)),
      entry('gone', 4, 'ex2', at(2026, 12, 8, 23, 55)),
      entry('last', 8, 'ex2', at(2026, 12, 22, 23, 55)),
      entry('income', 16, 'in2', at(2026, 12, 15), 'income'),
    ];
    const days = trendSeries(details, 'expense', now).last14days.datasets;
    assert.deepEqual(days, [5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 8]);
    assert.equal(trendSeries(details, 'income', now).last14days.datasets[6], 16);
  });

  it('the current month is left out, the month before is the last point, 12 months before the first', () => {
    const details = [
      entry('now', 1, 'ex2', at(2026, 12, 1, 0, 5)),
      entry('last', 2, 'ex2', at(2026, 11, 30, 23, 55)),
      entry('first', 4, 'ex2', at(2025, 12, 1, 0, 5)),
      entry('gone', 8, 'ex2', at(2025, 11, 30, 23, 55)),
      entry('older', 16, 'ex2', at(2024, 12, 15)),
    ];
    assert.deepEqual(
      trendSeries(details, 'expense', now).last12months.datasets,
      [4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2],
    );
  });

  const windows: [string, Date, string, string[]][] = [
    ['across the new year', at(2027, 1, 5), '2026-12-22', ['2026-01', '2026-12']],
    ['the day after a spring change', at(2026, 3, 30, 0, 30), '2026-03-16', ['2025-03', '2026-02']],
    [
      'the day after an autumn change',
      at(2026, 11, 2, 23, 30),
      '2026-10-19',
      ['2025-11', '2026-10'],
    ],
    [
      'on the first of March of a leap year',
      at(2028, 3, 1, 12, 0),
      '2028-02-16',
      ['2027-03', '2028-02'],
    ],
    [
      'on a day whose midnight does not exist everywhere',
      at(2026, 9, 6, 12, 0),
      '2026-08-23',
      ['2025-09', '2026-08'],
    ],
  ];
  for (const [name, when, first, [firstMonth, lastMonth]] of windows) {
    it(`14 consecutive days and 12 months ${name}`, () => {
      const series = trendSeries([], 'expense', when);
      assert.deepEqual(series.last14days.keys, daysFrom(first, 14));
      assert.equal(series.last12months.labels[0], firstMonth);
      assert.equal(series.last12months.labels[11], lastMonth);
      assert.equal(new Set(series.last12months.labels).size, 12);
    });
  }

  it('tooltip lines: one space after the symbol when computed, two after a tap on a month', () => {
    const cases: [string, string][] = [
      [dayTrendText('2026-12-09', 120, 'INR'), 'Wed, 09 Dec, 2026 - ₹ 120.00'],
      [dayTrendText('2027-01-03', 0, 'USD'), 'Sun, 03 Jan, 2027 - $ 0.00'],
      [monthTrendText('2026-11', 1234.5, 'INR', 'series'), 'Nov, 2026 - ₹ 1,234.50'],
      [monthTrendText('2026-11', 1234.5, 'INR', 'tap'), 'Nov, 2026 - ₹  1,234.50'],
      [monthLabel('2025-12'), 'Dec'],
      [monthLabel('2026-01'), 'Jan'],
    ];
    for (const [got, want] of cases) assert.equal(got, want);
  });
});

describe('local calendar days', () => {
  it('a date written in another zone counts on the day it falls on here', () => {
    // 01:00 in India on 23 December is still 22 December west of about 5½ hours east of UTC.
    const written = makeTransaction({
      id: 'x',
      amount: 1,
      type: 'expense',
      at: at(2026, 12, 23),
      createdAt: 1,
    });
    written.date = 'Wed Dec 23 2026 01:00:00 GMT+0530 (India Standard Time)';
    const offsetHours = -at(2026, 12, 23).getTimezoneOffset() / 60;
    const day = offsetHours >= 5.5 ? '2026-12-23' : '2026-12-22';
    assert.deepEqual(
      dayGroups([written]).map((g) => g.date),
      [day],
    );
    assert.equal(
      filterByPeriod([written], 'daily', at(2026, 12, 23)).length,
      day === '2026-12-23' ? 1 : 0,
    );
    assert.equal(formatDateText(at(2026, 12, 23)).slice(0, 15), 'Wed Dec 23 2026');
  });
});

const ZONES = [
  'UTC',
  'Europe/Berlin',
  'America/New_York',
  'Asia/Kolkata',
  'Australia/Adelaide',
  'America/St_Johns',
  'America/Santiago',
  'Pacific/Kiritimati',
];

if (process.env.STATS_ZONE === undefined) {
  describe('time zones', () => {
    it('every case above holds with daylight saving, half-hour offsets and far offsets', async () => {
      const file = fileURLToPath(import.meta.url);
      // A test file started by the runner reports to it unless told it runs on its own.
      const childEnv = { ...process.env };
      delete childEnv.NODE_TEST_CONTEXT;
      const runs = await Promise.all(
        ZONES.map((zone) =>
          promisify(execFile)(process.execPath, ['--import', 'tsx', '--test', file], {
            env: { ...childEnv, TZ: zone, STATS_ZONE: zone },
            cwd: resolve(dirname(file), '../../..'),
          }).then(
            () => [zone, 'passed'],
            (error: { stdout?: string }) => [
              zone,
              String(error.stdout ?? error)
                .split('\n')
                .filter((line) => /not ok/.test(line))
                .join('\n'),
            ],
          ),
        ),
      );
      assert.deepEqual(
        runs,
        ZONES.map((zone) => [zone, 'passed']),
      );
    });
  });
}
