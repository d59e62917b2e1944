import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { currencyCodes } from './currencyCodes';
import { shownCurrencies } from './shownCurrencies';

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
