import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { currencyCodes } from '../../../ledger';
import type { Categories, Category } from '../../../ledger';
import { shownCategories } from './shownCategories';
import { shownCurrencies } from './shownCurrencies';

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

describe('currency list', () => {
  const rates = { INR: 1, USD: 0.012, EUR: 0.011, AUD: 0.018 };

  it('keeps the table order and filters codes by the trimmed search in any case', () => {
    const cases: [string, string[]][] = [
      ['', ['INR', 'USD', 'EUR', 'AUD']],
      ['usd', ['USD']],
      [' u ', ['USD', 'EUR', 'AUD']],
      ['zzz', []],
    ];
    for (const [search, expected] of cases) {
      assert.deepEqual(
        shownCurrencies(rates, search).map((row) => row.code),
        expected,
        search,
      );
    }
  });

  it('an unloaded table shows no rows, and each row carries its rate', () => {
    assert.deepEqual(shownCurrencies(null, ''), []);
    assert.deepEqual(shownCurrencies(rates, 'eur'), [{ code: 'EUR', rate: 0.011 }]);
  });

  it('without a table the given codes are offered without rates; a table wins over them', () => {
    const codes = (table: Record<string, number> | null, search: string) =>
      shownCurrencies(table, search, currencyCodes).map((row) => row.code);
    const cases: [Record<string, number> | null, string, string[]][] = [
      [null, 'eu', ['EUR']],
      [{}, ' XO', ['XOF']],
      [null, 'us', ['USD', 'USN']],
      // The testing code and "no currency" are not money an account holds.
      [null, 'xts', []],
      [null, 'xxx', []],
      [rates, 'eu', ['EUR']],
      [rates, 'xof', []],
    ];
    for (const [table, search, expected] of cases) {
      assert.deepEqual(codes(table, search), expected, `${JSON.stringify(table)} ${search}`);
    }
    assert.deepEqual(shownCurrencies(null, 'inr', currencyCodes), [{ code: 'INR', rate: null }]);
    assert.ok(currencyCodes.length > 150);
  });
});
