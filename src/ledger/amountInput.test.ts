import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Category } from '../../../ledger';
import { parseDateText } from '../../../ledger';
import { amountInputText, isDoneEnabled, keypadAmountText, readAmountInput } from './amountInput';
import { editedEntryRecord, entryRecord } from './entryRecord';
import type { EditorValues } from './entryRecord';
import { readNotesInput } from './notesInput';
import {
  matchSuggestedCategory,
  readReceiptDate,
  readScanDraft,
  slashedDateOrder,
} from './scanDraft';
import { randomCategoryColor, suggestedCategory } from './suggestedCategory';

const food: Category = { id: 'ex3', name: 'Food & Drink', color: '#5756d5', icon: 'food' };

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

  it('"Done" needs both an amount above zero and a category', () => {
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
      assert.equal(isDoneEnabled(amount, hasCategory), expected, `${amount} ${hasCategory}`);
    }
  });
});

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

describe('entry record', () => {
  const values: EditorValues = {
    amount: '12.',
    notes: '  Lunch  ',
    type: 'expense',
    category: food,
    date: new Date(2026, 11, 20, 9, 30, 0),
    time: new Date(2026, 11, 23, 14, 5, 0),
    showTime: true,
    image: { url: null },
  };

  it('saves typed 12. as 12 with trimmed notes, fields in order, time only with the switch on', () => {
    const record = entryRecord(values, 'id1', 1700);
    assert.deepEqual(Object.keys(record), [
      'id',
      'amount',
      'notes',
      'type',
      'category',
      'date',
      'showTime',
      'createdAt',
      'image',
      'time',
    ]);
    assert.equal(record.amount, 12);
    assert.equal(record.notes, 'Lunch');
    assert.deepEqual(parseDateText(record.date), values.date);
    assert.deepEqual(parseDateText(record.time), values.time);
    assert.notEqual(record.category, food);
    assert.deepEqual(record.category, food);
    const noTime = entryRecord({ ...values, showTime: false, notes: '  ' }, 'id1', 1700);
    assert.equal('time' in noTime, false);
    assert.equal(noTime.notes, null);
  });

  it('an edit keeps the id, takes the time of the edit as createdAt and carries the picture flags', () => {
    const record = editedEntryRecord(values, 'old', 99_000, {
      imageChanged: true,
      imageDeleted: false,
    });
    assert.equal(record.id, 'old');
    assert.equal(record.createdAt, 99_000);
    assert.equal(record.imageChanged, true);
    assert.equal(record.imageDeleted, false);
  });
});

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
      notes: 'CAFE',
      image: { url: 'data:image/jpeg;base64,AAAA' },
      date: now,
      category: 'food',
    });
    assert.equal(readScanDraft({ amount: 0, notes: '' }, now, 'day-first').amount, 0);
    assert.equal(readScanDraft({ amount: 0, notes: '' }, now, 'day-first').notes, null);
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

  it('a new suggested category is capitalised, has a colour of six hex digits and no icon', () => {
    const randoms = [0.25, 0.5];
    const made = suggestedCategory('groceries', 1000, () => randoms.shift() ?? 0);
    assert.equal(made.name, 'Groceries');
    assert.equal(made.icon, undefined);
    assert.match(made.id, /^rs/);
    assert.equal(made.color, `#${(1048575 * 1000000 * 0.5).toString(16).slice(0, 6)}`);
    for (const r of [0, 1e-9, 0.999999]) assert.match(randomCategoryColor(r), /^#[0-9a-f]{6}$/);
  });
});
