import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { entryLabelling, entryNotesText, keyMatcher, labelledMatcher, searchSheet } from './search';
import type { SheetDetail } from './types';
import { ids, makeSheet, makeTransaction, onDay } from '../testing/builders';

describe('search', () => {
  const details = [
    makeTransaction({
      id: 'a',
      amount: 1500,
      type: 'expense',
      at: onDay(2026, 12, 1),
      createdAt: 1,
    }),
    makeTransaction({
      id: 'b',
      amount: 500.25,
      type: 'income',
      at: onDay(2026, 12, 2),
      createdAt: 2,
    }),
    makeTransaction({
      id: 'c',
      amount: 50,
      type: 'expense',
      at: onDay(2026, 12, 3),
      createdAt: 3,
      notes: 'Lunch at FOOD court',
    }),
    makeTransaction({
      id: 'd',
      amount: 12.5,
      type: 'income',
      at: onDay(2026, 12, 4),
      createdAt: 4,
      category: { id: 'in9', name: 'Gift', color: '#000' },
    }),
    makeTransaction({
      id: 'e',
      amount: 20,
      type: 'expense',
      at: onDay(2026, 12, 5),
      createdAt: 5,
      category: { id: 'ex9', name: 'Rent', color: '#000' },
      notes: 'June',
    }),
  ];
  it('finds by amount text, type, stored category name and notes, trimmed and case-blind', () => {
    const cases: [string, string[]][] = [
      ['500', ['a', 'b']],
      ['12.5', ['d']],
      ['income', ['b', 'd']],
      ['  FOOD ', ['a', 'c']],
      ['june', ['e']],
      ['', ['a', 'b', 'c', 'd', 'e']],
      ['nothing like this', []],
    ];
    for (const [text, expected] of cases) {
      assert.deepEqual(
        ids(searchSheet(makeSheet({ totalBalance: 12345, details }), text).details),
        expected,
        text,
      );
    }
  });

  it('the balance is recomputed over what is found; the account itself is left unchanged', () => {
    const full = makeSheet({ totalBalance: 12345, details });
    const shown = searchSheet(full, '500');
    assert.equal(shown.totalBalance, 500.25 - 1500);
    assert.equal(searchSheet(full, '').totalBalance, 1500 * -1 + 500.25 - 50 + 12.5 - 20);
    assert.equal(full.totalBalance, 12345);
    assert.equal(full.details.length, 5);
  });

  it('a record whose notes changed is searched by its new notes', () => {
    const record = makeTransaction({
      id: 'a',
      amount: 1,
      type: 'expense',
      at: onDay(2026, 1, 1),
      createdAt: 1,
      notes: 'lunch',
    });
    assert.deepEqual(
      ids(searchSheet(makeSheet({ totalBalance: 12345, details: [record] }), 'lunch').details),
      ['a'],
    );
    record.notes = 'dinner';
    assert.deepEqual(
      ids(searchSheet(makeSheet({ totalBalance: 12345, details: [record] }), 'lunch').details),
      [],
    );
    assert.deepEqual(
      ids(searchSheet(makeSheet({ totalBalance: 12345, details: [record] }), 'dinner').details),
      ['a'],
    );
  });

  it('a key is found within one field, never across two', () => {
    const cases: [string, Partial<SheetDetail>, string, string[]][] = [
      ['category then amount', {}, 'drink\u000012', []],
      ['notes holding the key', { notes: 'a\u0000b' }, 'a\u0000b', ['a']],
      ['type then notes', { notes: 'x' }, 'expense\u0000x', []],
    ];
    for (const [what, extra, text, found] of cases) {
      const record = makeTransaction({
        id: 'a',
        amount: 12,
        type: 'expense',
        at: onDay(2026, 1, 1),
        createdAt: 1,
        ...extra,
      });
      assert.deepEqual(
        ids(searchSheet(makeSheet({ totalBalance: 12345, details: [record] }), text).details),
        found,
        what,
      );
    }
  });
  it('the matchers find what reading every part of every entry finds', () => {
    // Amounts written in every form a number's shortest text takes, names in mixed case.
    const amounts = [12.5, -0.5, 1e21, 1e-7, 0, Infinity, NaN, 500.25];
    const names = ['Food', 'FOOD court', 'Gift 12', ''];
    const entries = amounts.flatMap((amount, at) =>
      names.map((name, nameAt) =>
        makeTransaction({
          id: `${at}-${nameAt}`,
          amount,
          type: at % 2 === 0 ? 'expense' : 'income',
          category: { id: `c${nameAt}`, name, color: '#000' },
          notes: nameAt % 2 === 0 ? null : `Lunch ${at}`,
        }),
      ),
    );
    const keys = ['e', '1e', 'e+21', 'e-7', '.5', '-0', 'nfinity', 'a', 'nan', '0', '5', 'food'];
    const more = ['gift 1', 'come', 'lunch 3', ' ', 'x', 'fo', 'd c', 'y', 'i', 't'];
    const { label, labels } = entryLabelling(entries.length);
    entries.forEach((entry, position) => label(position, entry));
    for (const key of [...keys, ...more]) {
      const matches = keyMatcher(key);
      const labelled = labelledMatcher(key, labels);
      for (const [position, entry] of entries.entries()) {
        const parts = [
          entry.category.name.toLowerCase(),
          String(entry.amount),
          String(entry.type),
          entry.notes?.toLowerCase() ?? '',
        ];
        const expected = parts.some((part) => part.includes(key));
        assert.equal(
          matches(entry, entryNotesText(entry)),
          expected,
          `${key} in ${parts.join('|')}`,
        );
        assert.equal(
          labelled(entry, entryNotesText(entry), position),
          expected,
          `labelled: ${key} in ${parts.join('|')}`,
        );
      }
    }
  });
});
