import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultCategories } from '../ledger';
import {
  categoryChoices,
  initialExportFrom,
  selectExportTransactions,
} from './selectExportTransactions';
import type { ExportChoices } from './selectExportTransactions';
import { ids, makeTransaction, onDay } from '../testing/builders';

const rent = { id: 'ex5', name: 'Rent', color: '#ffcc00' };
const budget = { id: 'in3', name: 'Budget', color: '#0F9F08' };
const details = [
  makeTransaction({
    id: 'mar11',
    amount: 1,
    type: 'expense',
    at: onDay(2026, 3, 11),
    createdAt: 1,
  }),
  makeTransaction({ id: 'mar10', amount: 2, type: 'income', at: onDay(2026, 3, 10), createdAt: 2 }),
  makeTransaction({
    id: 'mar5-rent',
    amount: 3,
    type: 'expense',
    at: onDay(2026, 3, 5),
    createdAt: 3,
    category: rent,
  }),
  makeTransaction({
    id: 'mar4',
    amount: 4,
    type: 'income',
    at: onDay(2026, 3, 4),
    createdAt: 4,
    category: budget,
  }),
  makeTransaction({
    id: 'mar5-pay',
    amount: 5,
    type: 'income',
    at: onDay(2026, 3, 5),
    createdAt: 5,
  }),
];
const none: ExportChoices = {
  format: 'excel',
  categoryType: null,
  selectedCategories: [],
  dateFilter: { on: false, from: new Date(2026, 2, 5), to: new Date(2026, 2, 10) },
};
const select = (choices: Partial<ExportChoices>) =>
  selectExportTransactions(details, { ...none, ...choices });
const kept = (choices: Partial<ExportChoices>) => {
  const selection = select(choices);
  return selection.ok ? ids(selection.details) : selection.message;
};

describe("the export dialog's selection", () => {
  it('filters by type, categories and days, oldest day first and a day in stored order', () => {
    const on = { on: true, from: new Date(2026, 2, 5, 23, 59), to: new Date(2026, 2, 10, 0, 1) };
    const cases: [Partial<ExportChoices>, string[]][] = [
      [{}, ['mar4', 'mar5-rent', 'mar5-pay', 'mar10', 'mar11']],
      [{ dateFilter: on }, ['mar5-rent', 'mar5-pay', 'mar10']],
      [{ categoryType: 'income' }, ['mar4', 'mar5-pay', 'mar10']],
      [
        { categoryType: 'income', selectedCategories: ['in3', 'in1'] },
        ['mar4', 'mar5-pay', 'mar10'],
      ],
      [{ categoryType: 'income', selectedCategories: ['in3'] }, ['mar4']],
      [{ categoryType: 'expense', selectedCategories: ['ex5'], dateFilter: on }, ['mar5-rent']],
    ];
    for (const [choices, expected] of cases) assert.deepEqual(kept(choices), expected);
  });

  it('refuses without a format, and warns when nothing is left (To before From)', () => {
    assert.deepEqual(select({ format: null }), {
      ok: false,
      status: 'error',
      message: 'Please select the format (Pdf or Excel)',
    });
    const backwards = { on: true, from: new Date(2026, 2, 10), to: new Date(2026, 2, 5) };
    assert.deepEqual(select({ dateFilter: backwards }), {
      ok: false,
      status: 'warning',
      message: 'There were no transactions found with selected filters.',
    });
    assert.equal(
      kept({ categoryType: 'expense', selectedCategories: ['in3'] }),
      'There were no transactions found with selected filters.',
    );
  });

  it('starts From a month and a day before now, running over days the month lacks', () => {
    const cases: [Date, Date][] = [
      [new Date(2026, 2, 31, 9), new Date(2026, 2, 2, 9)],
      [new Date(2024, 2, 31, 9), new Date(2024, 2, 1, 9)],
      [new Date(2026, 11, 23, 9), new Date(2026, 10, 22, 9)],
      [new Date(2026, 0, 1, 9), new Date(2025, 10, 30, 9)],
    ];
    for (const [now, from] of cases) assert.equal(initialExportFrom(now).getTime(), from.getTime());
  });

  it('offers the type’s categories with first-letter labels and their colours', () => {
    const { choices, colors } = categoryChoices(defaultCategories, 'expense');
    assert.deepEqual(choices[2], { label: 'Food & drink', value: 'ex3' });
    assert.equal(choices[0]?.label, 'No category');
    assert.deepEqual(
      colors,
      defaultCategories.expense.map((c) => c.color),
    );
    assert.equal(categoryChoices(defaultCategories, 'income').choices.length, 4);
  });
});
