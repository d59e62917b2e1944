import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { entryInputChanged } from './entryInputChanged';
import { initialTransactionEditorState } from './transactionEditorState';
import type { TransactionEditorState } from './transactionEditorState';

const opened = new Date(2024, 4, 2, 10, 0);
const entry = (change: Partial<TransactionEditorState> = {}): TransactionEditorState => ({
  ...initialTransactionEditorState(undefined, opened),
  ...change,
});
const food = { id: 'ex3', name: 'Food & Drink', color: '#5756d5' };

describe('unsaved input in the transaction editor', () => {
  const cases: [
    string,
    Partial<TransactionEditorState>,
    Partial<TransactionEditorState>,
    boolean,
  ][] = [
    ['nothing touched', {}, {}, false],
    ['an amount typed', {}, { amount: 5 }, true],
    ['"12." typed over a stored 12', { amount: 12 }, { amount: '12.' }, true],
    ['notes typed', {}, { notes: 'Lunch' }, true],
    ['notes typed and cleared again', { notes: null }, { notes: '' }, false],
    ['a category chosen', {}, { category: food }, true],
    ['the same category as a new copy', { category: food }, { category: { ...food } }, false],
    ['the type switched', {}, { type: 'income' }, true],
    ['another day', {}, { date: new Date(2024, 4, 1, 10) }, true],
    ['the same day as a new date object', {}, { date: new Date(opened.getTime()) }, false],
    ['another time while it is hidden', {}, { time: new Date(2024, 4, 2, 11) }, false],
    [
      'another time while it is shown',
      { showTime: true },
      { showTime: true, time: new Date(2024, 4, 2, 11) },
      true,
    ],
    ['a picture picked', {}, { image: { url: 'data:image/png;base64,AA' } }, true],
    ['a receipt read into it', { scanned: true }, { scanned: true }, true],
  ];
  for (const [what, before, after, expected] of cases) {
    it(what, () => assert.equal(entryInputChanged(entry(before), entry(after)), expected));
  }
});
