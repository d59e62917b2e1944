import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { changeCodeBox, isCompleteCode } from './otpCode';

describe('the six code boxes', () => {
  it('a box takes what was typed or pasted into it', () => {
    // code before, box, the box's text after the change, code after, box focused next
    const cases: [string, number, string, string, number | null][] = [
      // typing
      ['------', 0, '4', '4-----', 1],
      ['12345-', 5, '6', '123456', null],
      ['123---', 2, '', '12----', 1],
      ['------', 0, '', '------', null],
      // a key pressed beside the box's own digit, after or before it
      ['1-----', 0, '17', '7-----', 1],
      ['1-----', 0, '71', '7-----', 1],
      ['11----', 1, '11', '11----', 2],
      // a whole code fills every box, whichever box it went into, with or without separators
      ['------', 0, '123456', '123456', 5],
      ['------', 3, '123456', '123456', 5],
      ['9-----', 0, '123 456', '123456', 5],
      ['------', 0, ' 123-456 ', '123456', 5],
      ['------', 0, 'Your code: 123456.', '123456', 5],
      ['------', 0, '12345678', '123456', 5],
      // pasted beside the box's digit, or over it while selected
      ['1-----', 0, '1123456', '123456', 5],
      ['1-----', 0, '123456', '123456', 5],
      // part of a code runs on from the box, as far as the boxes go
      ['------', 1, '78', '-78---', 3],
      ['------', 4, '789', '----78', 5],
      ['12----', 2, '34', '1234--', 4],
      // a paste without digits changes nothing
      ['12----', 1, 'ab', '12----', null],
    ];
    for (const [code, index, text, next, focus] of cases) {
      assert.deepEqual(
        changeCodeBox(code, index, text),
        { code: next, focus },
        `${code} box ${index} <- "${text}"`,
      );
    }
  });

  it('only six filled boxes make a code to check', () => {
    const cases: [string, boolean][] = [
      ['123456', true],
      ['12345-', false],
      ['-23456', false],
      ['12345', false],
    ];
    for (const [code, complete] of cases) assert.equal(isCompleteCode(code), complete, code);
  });
});
