import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { entryAmountText } from './moneyText';

describe('money text', () => {
  it('an expense has a leading minus; an amount being typed shows as typed', () => {
    assert.equal(entryAmountText(1500, 'expense', 'INR'), '-₹ 1,500.00');
    assert.equal(entryAmountText(12.5, 'income', 'INR'), '₹ 12.50');
    assert.equal(entryAmountText('12.', 'expense', 'INR'), '-₹ 12.');
  });
});
