import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseDateText } from './dateText';

describe('reading the written form by position', () => {
  it('reads as the general pattern does', () => {
    // Each written text beside a text of the same instant that only the pattern reads.
    const pairs: [string, string][] = [
      ['Wed Dec 23 2026 14:05:09 GMT+0530', 'Dec 23, 2026 14:05:09 GMT+05:30'],
      ['Wed Dec 23 2026 14:05:09 GMT+0530 (India Standard Time)', 'Dec 23 2026 14:05:09 GMT+05:30'],
      ['Sat Dec 19 2026 20:00:00 GMT-0330', 'dec 19 2026 20:00:00 GMT-03:30'],
      ['Thu Jan 01 2026 00:00:00 GMT+1345', 'Thu, January 1 2026 00:00:00 GMT+13:45'],
      ['Mon Feb 29 2028 23:59:60 GMT+0000', 'Feb 29 2028 23:59:60 GMT+00:00'],
      // The weekday is not trusted.
      ['Xyz Mar 08 2026 02:30:00 GMT-0500', 'Mar 8 2026 02:30:00 GMT-05:00'],
    ];
    for (const [written, general] of pairs) {
      const read = parseDateText(written);
      assert.ok(read, written);
      assert.equal(read.getTime(), parseDateText(general)?.getTime(), written);
    }
  });
  it('leaves what is not the written form to the pattern and the engine', () => {
    const cases: [string, number | null][] = [
      ['wed dec 23 2026 14:05:09 GMT+0530', Date.UTC(2026, 11, 23, 8, 35, 9)],
      ['Wed Dec 23 20x6 14:05:09 GMT+0530', null],
      // No offset to trust: local time.
      ['Wed Dec 23 2026 14:05:09 GMT+05x0', new Date(2026, 11, 23, 14, 5, 9).getTime()],
      ['Wed Dec 23 2026 24:05:09 GMT+0530', null],
      ['Wed Dec 00 2026 14:05:09 GMT+0530', null],
    ];
    for (const [text, ms] of cases) assert.equal(parseDateText(text)?.getTime() ?? null, ms, text);
  });
});
