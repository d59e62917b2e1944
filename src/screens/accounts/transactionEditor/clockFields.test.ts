import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clockFields, readClockFields } from './clockFields';

describe('time picker', () => {
  it('reads hour and minute fields in the 12-hour form', () => {
    assert.deepEqual(clockFields(new Date(2026, 0, 1, 0, 5)), {
      hour: '12',
      minute: '05',
      meridiem: 'AM',
    });
    assert.deepEqual(clockFields(new Date(2026, 0, 1, 14, 30)), {
      hour: '02',
      minute: '30',
      meridiem: 'PM',
    });
    const base = new Date(2026, 0, 1);
    const cases: [string, string, 'AM' | 'PM', number | null][] = [
      ['12', '00', 'AM', 0],
      ['12', '30', 'PM', 12],
      ['2', '5', 'PM', 14],
      ['13', '00', 'AM', null],
      ['0', '00', 'AM', null],
      ['1', '60', 'AM', null],
      ['', '10', 'AM', null],
    ];
    for (const [hour, minute, meridiem, hours] of cases) {
      const read = readClockFields({ hour, minute, meridiem }, base);
      assert.equal(read?.getHours() ?? null, hours, `${hour}:${minute} ${meridiem}`);
    }
  });
});
