import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calendarMonth, canShowNextMonth, pickDay } from './calendarMonth';

describe('date picker', () => {
  const today = new Date(2026, 11, 23, 10, 0, 0);

  it('lays the month out Sunday first and offers no day after today', () => {
    const weeks = calendarMonth(2026, 11, new Date(2026, 11, 20), today);
    // 1 December 2026 is a Tuesday.
    assert.deepEqual(
      weeks[0]?.map((cell) => cell?.date.getDate() ?? null),
      [null, null, 1, 2, 3, 4, 5],
    );
    const cells = weeks.flat().filter((cell) => cell !== null);
    assert.equal(cells.length, 31);
    assert.deepEqual(
      cells.filter((cell) => cell.disabled).map((cell) => cell.date.getDate()),
      [24, 25, 26, 27, 28, 29, 30, 31],
    );
    assert.deepEqual(
      cells.filter((cell) => cell.selected || cell.today).map((cell) => cell.date.getDate()),
      [20, 23],
    );
    assert.equal(canShowNextMonth(2026, 11, today), false);
    assert.equal(canShowNextMonth(2026, 10, today), true);
  });

  it('a picked day keeps the clock of the current date', () => {
    assert.deepEqual(
      pickDay(new Date(2026, 10, 2), new Date(2026, 11, 23, 8, 15, 30)),
      new Date(2026, 10, 2, 8, 15, 30),
    );
  });
});
