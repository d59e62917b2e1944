import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { filterSheetByDate, initialDateFilter, oneMonthBefore } from './dateFilter';
import { searchSheet } from './search';
import { ids, makeSheet, makeTransaction, onDay } from '../testing/builders';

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
    const full = makeSheet({
      totalBalance: 12345,
      details: [
        makeTransaction({
          id: 'a',
          amount: 1,
          type: 'expense',
          at: onDay(2026, 11, 30),
          createdAt: 1,
        }),
        makeTransaction({
          id: 'b',
          amount: 2,
          type: 'income',
          at: onDay(2026, 12, 1),
          createdAt: 2,
        }),
        makeTransaction({
          id: 'c',
          amount: 4,
          type: 'expense',
          at: onDay(2026, 12, 10),
          createdAt: 3,
        }),
        makeTransaction({
          id: 'd',
          amount: 8,
          type: 'income',
          at: onDay(2026, 12, 11),
          createdAt: 4,
        }),
      ],
    });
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
