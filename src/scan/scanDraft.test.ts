import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Category } from '../ledger';
import {
  matchSuggestedCategory,
  readReceiptDate,
  readScanDraft,
  slashedDateOrder,
} from './scanDraft';

const food: Category = { id: 'ex3', name: 'Food & Drink', color: '#5756d5', icon: 'food' };

describe('scan draft', () => {
  const now = new Date(2026, 11, 23, 10, 0, 0);

  it('reads the receipt date forms and falls back to nothing for unreadable ones', () => {
    const cases: [unknown, Date | null][] = [
      ['27 Dec 2019', new Date(2019, 11, 27)],
      ['05-Jan-21', new Date(2021, 0, 5)],
      ['2019-12-27', new Date(2019, 11, 27)],
      ['31/02/2020', null],
      ['13/13/2019', null],
      ['12/Xyz/2019', null],
      ['total', null],
      [now, now],
      [42, null],
    ];
    for (const [text, expected] of cases) {
      for (const order of ['day-first', 'month-first'] as const) {
        assert.deepEqual(readReceiptDate(text, order), expected, `${String(text)} ${order}`);
      }
    }
  });

  it('a number above 12 settles day and month; otherwise slashes follow the locale, points and hyphens read day first', () => {
    const cases: [string, Date, Date][] = [
      // text, read on a day-first device, read on a month-first device
      ['09/01/2019', new Date(2019, 0, 9), new Date(2019, 8, 1)],
      ['05/06/21', new Date(2021, 5, 5), new Date(2021, 4, 6)],
      ['12/12/2019', new Date(2019, 11, 12), new Date(2019, 11, 12)],
      ['27/12/2019', new Date(2019, 11, 27), new Date(2019, 11, 27)],
      ['12/27/2019', new Date(2019, 11, 27), new Date(2019, 11, 27)],
      ['09.01.2019', new Date(2019, 0, 9), new Date(2019, 0, 9)],
      ['09-01-2019', new Date(2019, 0, 9), new Date(2019, 0, 9)],
      ['01-13-2019', new Date(2019, 0, 13), new Date(2019, 0, 13)],
      ['27.12.19', new Date(2019, 11, 27), new Date(2019, 11, 27)],
    ];
    for (const [text, dayFirst, monthFirst] of cases) {
      assert.deepEqual(readReceiptDate(text, 'day-first'), dayFirst, `${text} day first`);
      assert.deepEqual(readReceiptDate(text, 'month-first'), monthFirst, `${text} month first`);
    }
  });

  it("a locale's order of day and month; one it cannot describe counts as day first", () => {
    const cases: [string, 'day-first' | 'month-first'][] = [
      ['en-US', 'month-first'],
      ['en-IN', 'day-first'],
      ['hi-IN', 'day-first'],
      ['en-GB', 'day-first'],
      ['de-DE', 'day-first'],
      ['ja-JP', 'month-first'],
      ['not a locale!', 'day-first'],
    ];
    for (const [locale, order] of cases) assert.equal(slashedDateOrder(locale), order, locale);
  });

  it('takes amount, notes, picture and suggestion from the scan; a zero amount stays empty', () => {
    const draft = readScanDraft(
      {
        amount: 8.7,
        amounts: [10, 1.3],
        date: 'nonsense',
        notes: 'CAFE',
        category: 'food',
        type: 'expense',
        image: 'data:image/jpeg;base64,AAAA',
      },
      now,
      'day-first',
    );
    assert.deepEqual(draft, {
      amount: 8.7,
      amounts: [10, 1.3],
      notes: 'CAFE',
      image: { url: 'data:image/jpeg;base64,AAAA' },
      date: now,
      category: 'food',
    });
    assert.equal(readScanDraft({ amount: 0, notes: '' }, now, 'day-first').amount, 0);
    assert.equal(readScanDraft({ amount: 0, notes: '' }, now, 'day-first').notes, null);
  });

  it('offers only the other amounts that are amounts, without repeats or the one filled in', () => {
    const cases: [string, unknown, number[]][] = [
      ['none given', undefined, []],
      ['not a list', '60.30', []],
      ['not numbers, zero, negative or not finite', ['9.70', 0, -2, Number.NaN, Infinity], []],
      ['the filled-in amount and a repeat left out', [8.7, 60.3, 60.3, 9.7], [60.3, 9.7]],
      ['five at most', [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5]],
    ];
    for (const [name, amounts, expected] of cases) {
      const draft = readScanDraft({ amount: 8.7, amounts }, now, 'day-first');
      assert.deepEqual(draft.amounts, expected, name);
    }
  });

  it('matches the first expense category whose name contains the suggestion in any case', () => {
    const list: Category[] = [
      { id: 'a', name: 'Others', color: '#111111' },
      food,
      { id: 'b', name: 'Fast food', color: '#222222' },
    ];
    assert.equal(matchSuggestedCategory(list, 'Others')?.id, 'a');
    assert.equal(matchSuggestedCategory(list, 'food')?.id, 'ex3');
    assert.equal(matchSuggestedCategory(list, 'medical'), undefined);
  });
});
