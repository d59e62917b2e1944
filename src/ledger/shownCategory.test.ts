import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultCategories } from './defaultCategories';
import { searchSheet } from './search';
import { shownCategory } from './shownCategory';
import { ids, makeSheet, makeTransaction, onDay } from '../testing/builders';

describe('shown category', () => {
  it("the category shown is the ledger's current one of the entry's type, else the stored copy", () => {
    const renamed = {
      expense: defaultCategories.expense.map((c) => (c.id === 'ex3' ? { ...c, name: 'Meals' } : c)),
      income: defaultCategories.income,
    };
    const stored = makeTransaction({
      id: 'a',
      amount: 1,
      type: 'expense',
      at: onDay(2026, 1, 1),
      createdAt: 1,
    });
    assert.equal(shownCategory(stored, renamed).name, 'Meals');
    const gone = makeTransaction({
      id: 'b',
      amount: 1,
      type: 'expense',
      at: onDay(2026, 1, 1),
      createdAt: 1,
      category: { id: 'deleted', name: 'Old', color: '#111' },
    });
    assert.equal(shownCategory(gone, renamed).name, 'Old');
    // The search matches the stored copy, not the current name.
    assert.deepEqual(
      ids(searchSheet(makeSheet({ totalBalance: 12345, details: [stored] }), 'meals').details),
      [],
    );
  });
});
