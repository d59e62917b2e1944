import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatDateText } from './dateText';
import { noteLine } from './noteLine';

describe('note line', () => {
  it('the note line adds the time when it is shown', () => {
    const time = formatDateText(new Date(2026, 11, 23, 14, 5));
    assert.equal(noteLine({ notes: 'Lunch', showTime: true, time }), 'Lunch at 02:05 PM');
    assert.equal(noteLine({ notes: 'Lunch', showTime: false, time }), 'Lunch');
    assert.equal(noteLine({ notes: null, showTime: false }), '');
  });
});
