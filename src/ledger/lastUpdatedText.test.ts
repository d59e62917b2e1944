import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lastUpdatedText } from './lastUpdatedText';

describe('last update line', () => {
  // Local clock times, so the forms do not depend on the machine's zone.
  const now = new Date(2026, 11, 23, 15, 0).getTime(); // a Wednesday
  const cases: [Date, string][] = [
    [new Date(2026, 11, 23, 9, 5), 'Today at 9:05 AM'],
    [new Date(2026, 11, 22, 21, 30), 'Yesterday at 9:30 PM'],
    [new Date(2026, 11, 24, 8, 0), 'Tomorrow at 8:00 AM'],
    [new Date(2026, 11, 19, 12, 0), 'Last Saturday at 12:00 PM'],
    [new Date(2026, 11, 27, 10, 0), 'Sunday at 10:00 AM'],
    [new Date(2026, 10, 2, 10, 0), '11/02/2026'],
  ];
  for (const [when, text] of cases) {
    it(`shows ${text}`, () => {
      assert.equal(lastUpdatedText(when.getTime(), now), `Last Updated : ${text}`);
    });
  }
});
