import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DayGroup } from '../../../ledger';
import { dayOffsets, listWindow } from './listWindow';
import { makeTransaction, onDay } from '../../../testing/builders';

const LAYOUT = { dayHeight: 50, rowHeight: 10 };

/** Days of 3, 1 and 5 rows: headings at 0, 80 and 140, the list 240 high. */
const day = (date: string, count: number): DayGroup => ({
  date,
  totalBalance: 0,
  sheetDetails: Array.from({ length: count }, (_, at) =>
    makeTransaction({
      id: `${date}/${at}`,
      amount: 1,
      type: 'expense',
      at: onDay(2026, 1, 1),
      createdAt: at,
    }),
  ),
});
const GROUPS = [day('2026-03-01', 3), day('2026-02-01', 1), day('2026-01-01', 5)];

describe('the part of the transactions list drawn', () => {
  it('each day begins where the one before it ends, after its heading and rows', () => {
    assert.deepEqual([...dayOffsets(GROUPS, LAYOUT)], [0, 80, 140, 240]);
    assert.deepEqual([...dayOffsets([], LAYOUT)], [0]);
  });

  it('holds the days and only the rows that reach into it, in list order', () => {
    const offsets = dayOffsets(GROUPS, LAYOUT);
    const cases: [string, number, number, [string, number, string[]][]][] = [
      [
        'the top, to the first row of the second day',
        0,
        135,
        [
          ['2026-03-01', 0, ['2026-03-01/0', '2026-03-01/1', '2026-03-01/2']],
          ['2026-02-01', 0, ['2026-02-01/0']],
        ],
      ],
      [
        'inside the first day, from its second row',
        65,
        79,
        [['2026-03-01', 1, ['2026-03-01/1', '2026-03-01/2']]],
      ],
      ['a heading only', 80, 129, [['2026-02-01', 0, []]]],
      [
        'the last rows of the last day',
        225,
        1000,
        [['2026-01-01', 3, ['2026-01-01/3', '2026-01-01/4']]],
      ],
      ['past the end', 240, 400, []],
    ];
    for (const [name, from, to, expected] of cases) {
      const shown = listWindow(GROUPS, offsets, LAYOUT, from, to).map((d) => [
        d.group.date,
        d.firstRow,
        d.rows.map((r) => r.id),
      ]);
      assert.deepEqual(shown, expected, name);
    }
  });
});
