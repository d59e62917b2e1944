import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readNotesInput } from './notesInput';

describe('notes input', () => {
  it('trims while empty, takes later changes as typed, and an emptied input is no notes', () => {
    const cases: [string | null, string, string | null][] = [
      [null, '  lunch ', 'lunch'],
      [null, '   ', null],
      ['', ' a', 'a'],
      ['lunch', 'lunch ', 'lunch '],
      ['lunch ', 'lunch  at', 'lunch  at'],
      ['x', '', null],
    ];
    for (const [current, text, expected] of cases) {
      assert.equal(readNotesInput(current, text), expected, `${current} -> ${text}`);
    }
  });
});
