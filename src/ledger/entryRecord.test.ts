import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseDateText } from './dateText';
import { editedEntryRecord, entryRecord } from './entryRecord';
import type { EntryValues } from './entryRecord';
import type { Category } from './types';

const food: Category = { id: 'ex3', name: 'Food & Drink', color: '#5756d5', icon: 'food' };

describe('entry record', () => {
  const values: EntryValues = {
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
