import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultCategories } from './defaultCategories';
import { searchSheet } from './search';
import { shownCategory } from './shownCategory';
import { entryOn, ids, walletWith } from '../testing/transactionFixtures';

describe('shown category', () => {
  it("the category shown is the ledger's current one of the entry's type, else the stored copy", () => {
    const renamed = {
      expense: defaultCategories.expense.map((c) => (c.id === 'ex3' ? { ...c, name: 'Meals' } : c)),
      income: defaultCategories.income,
    };
    const stored = entryOn('a', 1, 'expense', [2026, 1, 1], 1);
    assert.equal(shownCategory(stored, renamed).name, 'Meals');
    const gone = entryOn('b', 1, 'expense', [2026, 1, 1], 1, {
      category: { id: 'deleted', name: 'Old', color: '#111' },
    });
    assert.equal(shownCategory(gone, renamed).name, 'Old');
    // The search matches the stored copy, not the current name.
    assert.deepEqual(ids(searchSheet(walletWith([stored]), 'meals').details), []);
  });
});
