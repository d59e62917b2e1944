import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pieceStarts, sliceMappings } from './splitEntry.mjs';

describe('the first script in pieces', () => {
  it('cuts only before a module definition, and keeps the run statements in the last piece', () => {
    const cases: [string[], number, number[]][] = [
      [['__d(aaaa)', '__d(bbbb)', '__d(cccc)', '__d(dddd)', '__r(0);'], 2, [0, 2]],
      // A definition over several lines stays whole.
      [['__d(aaaaaaaa', 'aaaaaaaa)', '__d(bb)', '__d(cc)', '__r(0);'], 2, [0, 2]],
      [['__d(aaaa)', '__d(bbbb)', '__d(cccc)', '__r(1);', '__r(0);'], 3, [0, 1, 2]],
      // Nothing to cut before: one piece.
      [['__d(aaaa', 'bbbb', 'cccc)', '__r(0);'], 2, [0]],
    ];
    for (const [lines, count, starts] of cases)
      assert.deepEqual(pieceStarts(lines, count), starts, lines.join(' '));
  });

  it('writes each piece of a source map from zero, with the same original positions', () => {
    // A later line gives its source, line, column and name relative to the segment before it;
    // a piece that starts there gives them from zero.
    const cases: [string, number[], string[]][] = [
      ['AAEA;AACA', [0, 1], ['AAEA', 'AAGA']],
      ['AAAAA;ACGEG', [0, 1], ['AAAAA', 'ACGEG']],
      ['AAAAA,IAAAC;ACGEG', [0, 1], ['AAAAA,IAAAC', 'ACGEI']],
      [';AACA;', [0, 2], [';AACA', '']],
    ];
    for (const [mappings, starts, pieces] of cases)
      assert.deepEqual(
        sliceMappings(mappings, starts, mappings.split(';').length),
        pieces,
        mappings,
      );
  });
});
