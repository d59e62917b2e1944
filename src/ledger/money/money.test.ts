import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { currencySymbols } from './currencySymbols';
import { deriveCurrencySymbols } from './deriveCurrencySymbols';
import { GetCurrencyLocalString } from './GetCurrencyLocalString';
import { GetCurrencySymbol } from './GetCurrencySymbol';
import { iso4217Codes } from './iso4217Codes';

describe('GetCurrencyLocalString', () => {
  const cases: [number | string, string, string][] = [
    [1234.5, 'en-US', '1,234.50'],
    [0, 'en-US', '0.00'],
    [-12, 'en-US', '-12.00'],
    [1234567.891, 'en-US', '1,234,567.89'],
    [2.345, 'en-US', '2.35'],
    [0.1 + 0.2, 'en-US', '0.30'],
    // a balance that sums to zero with a floating remainder below zero
    [0.3 - 0.1 - 0.2, 'en-US', '0.00'],
    [-0.004, 'en-US', '0.00'],
    [-0.006, 'en-US', '-0.01'],
    [1234567.5, 'en-IN', '12,34,567.50'],
    [1234.5, 'de-DE', '1.234,50'],
    ['12.', 'en-US', '12.'],
    ['1234.5', 'en-US', '1234.5'],
    ['', 'en-US', ''],
  ];
  for (const [amount, locale, expected] of cases) {
    it(`${JSON.stringify(amount)} in ${locale} is ${expected}`, () => {
      assert.equal(GetCurrencyLocalString(amount, locale), expected);
    });
  }

  it('uses the default locale when none is given', () => {
    const expected = new Intl.NumberFormat(undefined, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(1234.5);
    assert.equal(GetCurrencyLocalString(1234.5), expected);
  });
});

describe('GetCurrencySymbol', () => {
  const cases: [string, string][] = [
    ['INR', '₹'],
    ['USD', '$'],
    ['EUR', '€'],
    ['JPY', '¥'],
    ['GBP', '£'],
    ['KZT', '₸'],
    ['XOF', 'F\u202fCFA'],
    ['PEN', 'S/'],
    ['AED', 'د.إ.'],
    ['BTN', 'Nu.'],
    ['GGP', '£'],
    ['CHF', 'CHF'],
    ['inr', '₹'],
    ['ABC', 'ABC'],
    ['', ''],
    ['constructor', 'constructor'],
  ];
  for (const [code, expected] of cases) {
    it(`${JSON.stringify(code)} gives ${expected}`, () => {
      assert.equal(GetCurrencySymbol(code), expected);
    });
  }

  it('has a symbol for every ISO 4217 code and every code this runtime knows', () => {
    const codes = [...iso4217Codes, ...Intl.supportedValuesOf('currency')];
    const missing = codes.filter((code) => !Object.hasOwn(currencySymbols, code));
    assert.deepEqual(missing, []);
    for (const code of codes) {
      const symbol = GetCurrencySymbol(code);
      assert.match(symbol, /\S/, code);
      assert.doesNotMatch(symbol, /[\u200b-\u200f\u061c]/, code);
    }
  });

  it('derives from the English symbol, then the home country, then the code', () => {
    assert.deepEqual(deriveCurrencySymbols(['USD', 'PEN', 'XAU', 'CVE', 'USD']), {
      CVE: 'CVE',
      PEN: 'S/',
      USD: '$',
      XAU: 'XAU',
    });
  });
});
