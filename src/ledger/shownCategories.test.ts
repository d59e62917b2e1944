import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shownCategories } from './shownCategories';
import type { Categories, Category } from './types';

const category = (id: string, name: string): Category => ({ id, name, color: '#123456' });
const categories: Categories = {
  expense: [category('e1', 'Rent'), category('e2', 'groceries'), category('e3', 'Food & Drink')],
  income: [category('i1', 'Salary'), category('i2', 'Bonus')],
};
const names = (list: Category[]) => list.map((c) => c.name);

describe('category picker list', () => {
  it('sorts by character codes, so upper-case initials come first', () => {
    assert.deepEqual(names(shownCategories(categories, 'expense', '')), [
      'Food & Drink',
      'Rent',
      'groceries',
    ]);
  });

  it('keeps names containing the trimmed search text in any letter case', () => {
    const cases: [string, string[]][] = [
      ['fo', ['Food & Drink']],
      ['f', ['Food & Drink']],
      ['  R ', ['Food & Drink', 'Rent', 'groceries']],
      ['GRO', ['groceries']],
      ['xyz', []],
    ];
    for (const [search, expected] of cases) {
      assert.deepEqual(names(shownCategories(categories, 'expense', search)), expected, search);
    }
  });

  it('any type other than expense shows the income list', () => {
    assert.deepEqual(names(shownCategories(categories, 'income', '')), ['Bonus', 'Salary']);
    assert.deepEqual(names(shownCategories(categories, 'other', '')), ['Bonus', 'Salary']);
  });

  it('does not reorder the ledger list it reads', () => {
    shownCategories(categories, 'expense', '');
    assert.deepEqual(names(categories.expense), ['Rent', 'groceries', 'Food & Drink']);
  });
});
