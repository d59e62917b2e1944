import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calculateBalance, formatDateText } from '../../../ledger';
import type { Sheet, SheetDetail } from '../../../ledger';
import { calendarDay } from './calendarDay';
import { filterSheetByDate, initialDateFilter, oneMonthBefore } from './dateFilter';
import { dayChunks } from './dayChunks';
import { groupByDay } from './groupByDay';
import type { DayGroup } from './groupByDay';
import { noteLine } from './noteLine';
import { moneyText, rowAmountText } from './moneyText';
import { scannedReceipt } from './scannedReceipt';
import { searchSheet } from './searchSheet';
import { shownCategory } from './shownCategory';
import { transaction } from '../../../testing/transactionFixtures';
import { defaultCategories } from '../../../ledger';
import type { ScanResult } from '../../../scan';

const entry = (
  id: string,
  amount: number,
  type: 'expense' | 'income',
  [year, month, day]: [number, number, number],
  createdAt: number,
  extra: Partial<SheetDetail> = {},
) => transaction(id, amount, type, new Date(year, month - 1, day, 10, 30), createdAt, extra);

const account = (details: SheetDetail[]): Sheet => ({
  id: 's1',
  name: 'Wallet',
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: 12345,
  details,
});

const ids = (details: readonly SheetDetail[]) => details.map((d) => d.id);

describe('day groups', () => {
  it('newest day first; the later-saved first; of equal save times the later in the list first', () => {
    const details = [
      entry('a', 10, 'expense', [2026, 12, 20], 100),
      entry('b', 50, 'income', [2026, 12, 22], 200),
      entry('c', 5, 'expense', [2026, 12, 20], 300),
      entry('d', 5, 'expense', [2026, 12, 20], 300), // duplicate of c, appended after it
      entry('e', 7, 'expense', [2026, 12, 22], 150),
      entry('f', 1, 'expense', [2025, 1, 3], 1),
    ];
    const groups = groupByDay(details);
    assert.deepEqual(
      groups.map((g) => [g.date, ids(g.sheetDetails), g.totalBalance]),
      [
        ['2026-12-22', ['b', 'e'], 43],
        ['2026-12-20', ['d', 'c', 'a'], -20],
        ['2025-01-03', ['f'], -1],
      ],
    );
  });

  it("a day's total is the balance of its entries to the cent, whatever their display order", () => {
    // Listed newest first, a running sum of these gives -47.584999…, which shows as -47.58.
    const details = [
      entry('a', 67.2, 'income', [2026, 12, 20], 1),
      entry('b', 60.563, 'expense', [2026, 12, 20], 2),
      entry('c', 67.66, 'expense', [2026, 12, 20], 3),
      entry('d', 13.438, 'income', [2026, 12, 20], 4),
    ];
    const [day] = groupByDay(details);
    assert.deepEqual(ids(day?.sheetDetails ?? []), ['d', 'c', 'b', 'a']);
    assert.equal(moneyText(day?.totalBalance ?? NaN, 'INR'), '₹ -47.59');
    assert.equal(moneyText(calculateBalance({ details }), 'INR'), '₹ -47.59');
  });

  it('an entry whose date cannot be read is kept, in a last group of its own', () => {
    const groups = groupByDay([
      entry('x', 3, 'expense', [2026, 1, 1], 1, { date: 'not a date' }),
      entry('y', 4, 'income', [2026, 1, 1], 2),
    ]);
    assert.deepEqual(
      groups.map((g) => [g.date, ids(g.sheetDetails)]),
      [
        ['2026-01-01', ['y']],
        ['', ['x']],
      ],
    );
  });
});

describe('calendar form of a day', () => {
  const now = new Date(2026, 11, 23, 15, 0); // Wed 23 Dec 2026
  it('Today, Yesterday, the date for earlier days, the library forms for later days', () => {
    const cases: [string, string][] = [
      ['2026-12-23', 'Today'],
      ['2026-12-22', 'Yesterday'],
      ['2026-12-20', '20 Dec 2026'],
      ['2026-12-17', '17 Dec 2026'],
      ['2025-01-03', '03 Jan 2025'],
      ['2026-12-24', 'Tomorrow at 12:00 AM'],
      ['2026-12-26', 'Saturday at 12:00 AM'],
      ['', 'Unknown date'],
    ];
    for (const [key, text] of cases) assert.equal(calendarDay(key, now), text, key);
  });
});

describe('search', () => {
  const details = [
    entry('a', 1500, 'expense', [2026, 12, 1], 1),
    entry('b', 500.25, 'income', [2026, 12, 2], 2),
    entry('c', 50, 'expense', [2026, 12, 3], 3, { notes: 'Lunch at FOOD court' }),
    entry('d', 12.5, 'income', [2026, 12, 4], 4, {
      category: { id: 'in9', name: 'Gift', color: '#000' },
    }),
    entry('e', 20, 'expense', [2026, 12, 5], 5, {
      category: { id: 'ex9', name: 'Rent', color: '#000' },
      notes: 'June',
    }),
  ];
  it('finds by amount text, type, stored category name and notes, trimmed and case-blind', () => {
    const cases: [string, string[]][] = [
      ['500', ['a', 'b']],
      ['12.5', ['d']],
      ['income', ['b', 'd']],
      ['  FOOD ', ['a', 'c']],
      ['june', ['e']],
      ['', ['a', 'b', 'c', 'd', 'e']],
      ['nothing like this', []],
    ];
    for (const [text, expected] of cases) {
      assert.deepEqual(ids(searchSheet(account(details), text).details), expected, text);
    }
  });

  it('the balance is recomputed over what is found; the account itself is left unchanged', () => {
    const full = account(details);
    const shown = searchSheet(full, '500');
    assert.equal(shown.totalBalance, 500.25 - 1500);
    assert.equal(searchSheet(full, '').totalBalance, 1500 * -1 + 500.25 - 50 + 12.5 - 20);
    assert.equal(full.totalBalance, 12345);
    assert.equal(full.details.length, 5);
  });
});

describe('date filter', () => {
  it('a month before is the same day and time of the previous month, rolling over missing days', () => {
    const cases: [Date, Date][] = [
      [new Date(2026, 11, 23, 9, 5), new Date(2026, 10, 23, 9, 5)],
      [new Date(2026, 2, 31, 8), new Date(2026, 2, 3, 8)],
      [new Date(2024, 2, 31, 8), new Date(2024, 2, 2, 8)],
      [new Date(2026, 0, 15), new Date(2025, 11, 15)],
    ];
    for (const [now, expected] of cases) {
      assert.equal(oneMonthBefore(now).getTime(), expected.getTime(), now.toString());
    }
    const now = new Date(2026, 11, 23);
    assert.deepEqual(initialDateFilter(now), { on: false, from: new Date(2026, 10, 23), to: now });
  });

  it('keeps the days between From and To, both included; From after To keeps nothing', () => {
    const full = account([
      entry('a', 1, 'expense', [2026, 11, 30], 1),
      entry('b', 2, 'income', [2026, 12, 1], 2),
      entry('c', 4, 'expense', [2026, 12, 10], 3),
      entry('d', 8, 'income', [2026, 12, 11], 4),
    ]);
    const from = new Date(2026, 11, 1, 23, 59);
    const to = new Date(2026, 11, 10, 0, 1);
    const filtered = filterSheetByDate(full, from, to);
    assert.deepEqual(ids(filtered.details), ['b', 'c']);
    assert.equal(filtered.totalBalance, -2);
    assert.deepEqual(filterSheetByDate(full, to, from).details, []);
    assert.equal(filterSheetByDate(full, to, from).totalBalance, 0);
    // A search narrows the filtered account further.
    assert.deepEqual(ids(searchSheet(filtered, 'income').details), ['b']);
  });
});

describe('row texts', () => {
  it('amounts: an expense has a leading minus; the note line adds the time when it is shown', () => {
    assert.equal(rowAmountText(1500, 'expense', 'INR'), '-₹ 1,500.00');
    assert.equal(rowAmountText(12.5, 'income', 'INR'), '₹ 12.50');
    const time = formatDateText(new Date(2026, 11, 23, 14, 5));
    assert.equal(noteLine({ notes: 'Lunch', showTime: true, time }), 'Lunch at 02:05 PM');
    assert.equal(noteLine({ notes: 'Lunch', showTime: false, time }), 'Lunch');
    assert.equal(noteLine({ notes: null, showTime: false }), '');
  });

  it("the category shown is the ledger's current one of the entry's type, else the stored copy", () => {
    const renamed = {
      expense: defaultCategories.expense.map((c) => (c.id === 'ex3' ? { ...c, name: 'Meals' } : c)),
      income: defaultCategories.income,
    };
    const stored = entry('a', 1, 'expense', [2026, 1, 1], 1);
    assert.equal(shownCategory(stored, renamed).name, 'Meals');
    const gone = entry('b', 1, 'expense', [2026, 1, 1], 1, {
      category: { id: 'deleted', name: 'Old', color: '#111' },
    });
    assert.equal(shownCategory(gone, renamed).name, 'Old');
    // The search matches the stored copy, not the current name.
    assert.deepEqual(ids(searchSheet(account([stored]), 'meals').details), []);
  });
});

describe('scanned receipt', () => {
  it('is the scan result itself with the photo as a data address', () => {
    const result: ScanResult = {
      amount: 8.7,
      date: '12/27/2019',
      notes: 'Corner Cafe',
      category: 'food',
      type: 'expense',
    };
    assert.deepEqual(scannedReceipt(result, 'data:image/png;base64,iVBORw0KGgo='), {
      ...result,
      image: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });
});

describe('runs of rows', () => {
  it('cuts each day into runs of the given size, the heading on the first run only', () => {
    const day = (date: string, count: number): DayGroup => ({
      date,
      totalBalance: -count,
      sheetDetails: Array.from({ length: count }, (_, i) =>
        entry(`${date}-${i}`, 1, 'expense', [2026, 1, 1], i),
      ),
    });
    const chunks = dayChunks([day('2026-01-02', 5), day('2026-01-01', 2)], 2);
    assert.deepEqual(
      chunks.map((c) => [c.key, c.first, ids(c.sheetDetails).length, c.totalBalance]),
      [
        ['2026-01-02#0', true, 2, -5],
        ['2026-01-02#2', false, 2, -5],
        ['2026-01-02#4', false, 1, -5],
        ['2026-01-01#0', true, 2, -2],
      ],
    );
    assert.deepEqual(
      chunks.flatMap((c) => ids(c.sheetDetails)),
      [
        '2026-01-02-0',
        '2026-01-02-1',
        '2026-01-02-2',
        '2026-01-02-3',
        '2026-01-02-4',
        '2026-01-01-0',
        '2026-01-01-1',
      ],
    );
  });
});

describe('day of an entry', () => {
  it('follows a changed date of the same record', () => {
    const record = entry('a', 1, 'expense', [2026, 3, 4], 1);
    assert.equal(groupByDay([record])[0]?.date, '2026-03-04');
    record.date = formatDateText(new Date(2026, 4, 6, 10));
    assert.equal(groupByDay([record])[0]?.date, '2026-05-06');
  });
});
