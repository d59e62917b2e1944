import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decimalMarkOf, readAmounts } from './readAmounts';

describe('readAmounts', () => {
  // [line, the amounts read: value, and "-" when written as a deduction]
  const cases: [string, string[]][] = [
    ['9.00', ['9']],
    ['RM9.00 SR', ['9']],
    ['1 X 8.80 8.80 *S', ['8.8', '8.8']],
    ['154,40', ['154.4']],
    ['1,234.56', ['1234.56']],
    ['1.234,56', ['1234.56']],
    ['1,23,456.78', ['123456.78']],
    ["1'234.50", ['1234.5']],
    ['RM .01 and -.50', ['0.01', '0.5-']],
    ['Discount -2.00', ['2-']],
    ['Discount 2.00-', ['2-']],
    ['Member -RM1.00', ['1-']],
    ['9.000 qty', []],
    ['1,234', []],
    ['12.345', []],
    ['1,2345.00', []],
    ['12,34.56', []],
    ['12.01.19', []],
    ['GST 6.00% 0.42', ['0.42']],
    ['25/12/2018 8:13:39', []],
    ['NO.53 JALAN', []],
    ['9556939040116', []],
  ];
  for (const [line, expected] of cases) {
    it(JSON.stringify(line), () => {
      const read = readAmounts(line).map(
        (amount) => `${amount.value}${amount.negative ? '-' : ''}`,
      );
      assert.deepEqual(read, expected);
    });
  }
});

describe('decimalMarkOf', () => {
  const cases: [string, string, '.' | ','][] = [
    ['points', '9.00 10.00 1,50', '.'],
    ['commas', '9,00 10,00 1.50', ','],
    ['a grouped amount outweighs two others', '1.234,56 9.00 8.00', ','],
    ['none at all reads as points', 'total', '.'],
  ];
  for (const [name, line, mark] of cases) {
    it(name, () => assert.equal(decimalMarkOf(readAmounts(line)), mark));
  }
});
