import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calculateBalance, formatDateText } from './index';
import { dayChunks, groupByDay } from './dayGroups';
import type { DayGroup } from './dayGroups';
import { moneyText } from './money/moneyText';
import { ids, makeTransaction, onDay } from '../testing/builders';

describe('day groups', () => {
  it('newest day first; the later-saved first; of equal save times the later in the list first', () => {
    const details = [
      makeTransaction({
        id: 'a',
        amount: 10,
        type: 'expense',
        at: onDay(2026, 12, 20),
        createdAt: 100,
      }),
      makeTransaction({
        id: 'b',
        amount: 50,
        type: 'income',
        at: onDay(2026, 12, 22),
        createdAt: 200,
      }),
      makeTransaction({
        id: 'c',
        amount: 5,
        type: 'expense',
        at: onDay(2026, 12, 20),
        createdAt: 300,
      }),
      makeTransaction({
        id: 'd',
        amount: 5,
        type: 'expense',
        at: onDay(2026, 12, 20),
        createdAt: 300,
      }), // duplicate of c, appended after it
      makeTransaction({
        id: 'e',
        amount: 7,
        type: 'expense',
        at: onDay(2026, 12, 22),
        createdAt: 150,
      }),
      makeTransaction({ id: 'f', amount: 1, type: 'expense', at: onDay(2025, 1, 3), createdAt: 1 }),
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
      makeTransaction({
        id: 'a',
        amount: 67.2,
        type: 'income',
        at: onDay(2026, 12, 20),
        createdAt: 1,
      }),
      makeTransaction({
        id: 'b',
        amount: 60.563,
        type: 'expense',
        at: onDay(2026, 12, 20),
        createdAt: 2,
      }),
      makeTransaction({
        id: 'c',
        amount: 67.66,
        type: 'expense',
        at: onDay(2026, 12, 20),
        createdAt: 3,
      }),
      makeTransaction({
        id: 'd',
        amount: 13.438,
        type: 'income',
        at: onDay(2026, 12, 20),
        createdAt: 4,
      }),
    ];
    const [day] = groupByDay(details);
    assert.deepEqual(ids(day?.sheetDetails ?? []), ['d', 'c', 'b', 'a']);
    assert.equal(moneyText(day?.totalBalance ?? NaN, 'INR'), '₹ -47.59');
    assert.equal(moneyText(calculateBalance({ details }), 'INR'), '₹ -47.59');
  });

  it('an entry whose date cannot be read is kept, in a last group of its own', () => {
    const groups = groupByDay([
      makeTransaction({
        id: 'x',
        amount: 3,
        type: 'expense',
        at: onDay(2026, 1, 1),
        createdAt: 1,
        date: 'not a date',
      }),
      makeTransaction({ id: 'y', amount: 4, type: 'income', at: onDay(2026, 1, 1), createdAt: 2 }),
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

describe('runs of rows', () => {
  it('cuts each day into runs of the given size, the heading on the first run only', () => {
    const day = (date: string, count: number): DayGroup => ({
      date,
      totalBalance: -count,
      sheetDetails: Array.from({ length: count }, (_, i) =>
        makeTransaction({
          id: `${date}-${i}`,
          amount: 1,
          type: 'expense',
          at: onDay(2026, 1, 1),
          createdAt: i,
        }),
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
    const record = makeTransaction({
      id: 'a',
      amount: 1,
      type: 'expense',
      at: onDay(2026, 3, 4),
      createdAt: 1,
    });
    assert.equal(groupByDay([record])[0]?.date, '2026-03-04');
    record.date = formatDateText(new Date(2026, 4, 6, 10));
    assert.equal(groupByDay([record])[0]?.date, '2026-05-06');
  });
});
