import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { amountInputText, entryCanBeSaved, keypadAmountText, readAmountInput } from './amountInput';

describe('amount input', () => {
  it('keeps only what a decimal keypad can type: digits, one point, two decimals, ten characters', () => {
    const cases: [string, string | null][] = [
      ['12', '12'],
      ['12.', '12.'],
      ['.5', '.5'],
      ['', ''],
      ['  12.50 ', '12.50'],
      ['12.34', '12.34'],
      // A third decimal would change the amount shown with two: refused, not rounded.
      ['12.345', null],
      ['12.500', '12.50'],
      ['1.2.', null],
      ['1.5e3', null],
      ['1e9', null],
      ['-5', null],
      ['+5', null],
      ['12abc', null],
      ['₹ 12', null],
      ['Infinity', null],
      // Grouping marks of a copied amount are dropped; marks that group nothing are refused.
      ['1,234.56', '1234.56'],
      ['12,34,567.00', '1234567.00'],
      ['1,234,567', '1234567'],
      ['1 234.5', '1234.5'],
      ['1\u202f234', '1234'],
      ['12,50', null],
      ['1,', null],
      [',123', null],
      ['1,234 567', null],
      ['1,234.5,6', null],
      // Ten characters of amount, however many marks were pasted with it.
      ['1234567.89', '1234567.89'],
      ['12345678901', null],
      ['12,34,567.89', '1234567.89'],
    ];
    for (const [text, expected] of cases) assert.equal(keypadAmountText(text), expected, text);
  });

  it('a kept text with one point stays as typed, any other reads as its number; a refused one changes nothing', () => {
    const cases: [number | string, string, number | string][] = [
      [0, '12', 12],
      [12, '12.', '12.'],
      ['12.', '12.3', '12.3'],
      ['1.2', '1.2.', '1.2'],
      ['12.34', '12.345', '12.34'],
      [0, '.', '.'],
      [5, '0', 0],
      [5, '', 0],
      [0, '007', 7],
      [0, '1,234.56', '1234.56'],
      [0, '1e9', 0],
      [15, '1.5e3', 15],
    ];
    for (const [current, text, expected] of cases) {
      assert.equal(readAmountInput(current, text), expected, `${current} -> ${text}`);
    }
  });

  it('shows nothing for a zero amount and the text otherwise', () => {
    assert.equal(amountInputText(0), '');
    assert.equal(amountInputText('12.'), '12.');
    assert.equal(amountInputText(12.5), '12.5');
  });

  it('an entry can be saved with both an amount above zero and a category', () => {
    const cases: [number | string, boolean, boolean][] = [
      [12, true, true],
      ['12.', true, true],
      [12, false, false],
      [0, true, false],
      ['.', true, false],
      ['0.', true, false],
      [-5, true, false],
    ];
    for (const [amount, hasCategory, expected] of cases) {
      assert.equal(entryCanBeSaved(amount, hasCategory), expected, `${amount} ${hasCategory}`);
    }
  });
});
