import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calendarDay } from './days';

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

  it('a day asked for again on a later day is named from that day', () => {
    const cases: [Date, string][] = [
      [new Date(2026, 11, 23, 23, 59), 'Today'],
      [new Date(2026, 11, 24, 0, 1), 'Yesterday'],
      [new Date(2026, 11, 23, 0, 0), 'Today'],
      [new Date(2026, 11, 22, 12, 0), 'Tomorrow at 12:00 AM'],
    ];
    for (const [now, text] of cases)
      assert.equal(calendarDay('2026-12-23', now), text, String(now));
  });
});
