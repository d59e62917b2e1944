import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseUnicodeRange, unicodeRangeComplement } from './unicodeRanges';

describe('unicode ranges', () => {
  it('reads single code points and spans', () => {
    assert.deepEqual(parseUnicodeRange('U+0020-007E, U+00a0, U+20B9'), [
      [0x20, 0x7e],
      [0xa0, 0xa0],
      [0x20b9, 0x20b9],
    ]);
    assert.throws(() => parseUnicodeRange('U+00A0, latin'), /latin/);
  });

  it('leaves out exactly what the range holds, at either end and between parts', () => {
    const cases: [string, string][] = [
      ['U+0020-007E, U+00A0-00FF', 'U+0000-001F, U+007F-009F, U+0100-10FFFF'],
      ['U+0000-0041, U+0043', 'U+0042, U+0044-10FFFF'],
      ['U+0041, U+0030-0045', 'U+0000-002F, U+0046-10FFFF'],
      ['U+0000-10FFFF', ''],
    ];
    for (const [range, rest] of cases) assert.equal(unicodeRangeComplement(range), rest, range);
  });
});
