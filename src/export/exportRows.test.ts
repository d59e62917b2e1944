import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatDateText } from '../ledger';
import { buildExportRows, buildTotalsRows } from './exportRows';
import { allSheetsWorksheets, sheetExportOptions } from './sheetExportOptions';
import { makeSheet, makeTransaction, onDay } from '../testing/builders';

const march5 = new Date(2026, 2, 5, 14, 30);

describe('export rows', () => {
  it('shape each transaction: number, notes, category, date form and signed amount', () => {
    const cases = [
      {
        detail: makeTransaction({
          id: 'a',
          amount: 12.5,
          type: 'expense',
          at: onDay(2026, 3, 5),
          createdAt: 1,
        }),
        row: { TITLE: '', DATE: 'Mar 05, 2026 ', amount: -12.5 },
      },
      {
        detail: makeTransaction({
          id: 'b',
          amount: 12.5,
          type: 'income',
          at: onDay(2026, 3, 5),
          createdAt: 2,
          notes: 'Pay & bonus',
        }),
        row: { TITLE: 'Pay & bonus', DATE: 'Mar 05, 2026 ', amount: 12.5 },
      },
      {
        detail: makeTransaction({
          id: 'c',
          amount: 3,
          type: 'expense',
          at: onDay(2026, 12, 23),
          createdAt: 3,
          showTime: true,
          time: formatDateText(march5),
        }),
        row: { TITLE: '', DATE: 'Dec 23, 2026 02:30 PM', amount: -3 },
      },
    ];
    const { rows } = buildExportRows(
      cases.map((c) => c.detail),
      'USD',
    );
    assert.deepEqual(
      rows.map((row) => Object.keys(row)),
      cases.map(() => ['S.NO', 'TITLE', 'CATEGORY', 'DATE', 'AMOUNT ( $ )']),
    );
    cases.forEach(({ detail, row }, index) =>
      assert.deepEqual(rows[index], {
        'S.NO': index + 1,
        TITLE: row.TITLE,
        CATEGORY: detail.category.name,
        DATE: row.DATE,
        'AMOUNT ( $ )': row.amount,
      }),
    );
  });

  it('totals rows put the labels in the DATE column and symbol-and-local-form texts under AMOUNT', () => {
    assert.deepEqual(
      buildTotalsRows({ income: 1234.5, expense: 0, balance: -12, currency: 'INR', emptyCells: 6 }),
      [
        ['', '', '', '', '', ''],
        ['', '', '', 'TOTAL INCOME ', '₹ 1,234.50'],
        ['', '', '', 'TOTAL EXPENSES ', '₹ 0.00'],
        ['', '', '', 'BALANCE', '₹ -12.00'],
      ],
    );
  });

  it("the dialog's balance covers only the exported rows, not the account's stored balance", () => {
    const details = [
      makeTransaction({
        id: 'a',
        amount: 100.5,
        type: 'income',
        at: onDay(2026, 3, 5),
        createdAt: 1,
      }),
      makeTransaction({
        id: 'b',
        amount: 0.25,
        type: 'expense',
        at: onDay(2026, 3, 6),
        createdAt: 2,
      }),
    ];
    const sheet = makeSheet({ totalBalance: 12345, details });
    const { options, rows } = sheetExportOptions(sheet, details, true);
    assert.equal(rows.length, 2);
    assert.equal(options.title, 'WALLET');
    assert.deepEqual(options.extraCells.at(-1), ['', '', '', 'BALANCE', '₹ 100.25']);
    assert.deepEqual(
      options.wscols.map((c) => c.wch),
      [5, 40, 40, 25, 25],
    );
    assert.equal(options.sharing, true);
    assert.equal('sharing' in sheetExportOptions(sheet, details, false).options, false);
  });

  it('the all-accounts worksheet starts with an empty record and balances with the stored balance', () => {
    const empty = {
      ...makeSheet({ id: 'e', name: 'Empty', currency: 'INR', updatedAt: 1, details: [] }),
      totalBalance: 7,
    };
    const full = makeSheet({
      id: 'f',
      name: 'Full',
      currency: 'EUR',
      updatedAt: 1,
      details: [
        makeTransaction({
          id: 'a',
          amount: 2,
          type: 'expense',
          at: onDay(2026, 1, 1),
          createdAt: 1,
        }),
      ],
    });
    const [first, second] = allSheetsWorksheets([empty, full]);
    assert.deepEqual(first?.rows, [{}]);
    assert.deepEqual(first?.extraCells, [
      ['', '', '', '', ''],
      ['', '', '', 'TOTAL INCOME ', '₹ 0.00'],
      ['', '', '', 'TOTAL EXPENSES ', '₹ 0.00'],
      ['', '', '', 'BALANCE', '₹ 7.00'],
    ]);
    assert.equal(second?.rows.length, 2);
    assert.equal(second?.rows[1]?.['AMOUNT ( € )'], -2);
  });
});
