import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { readBackupId, writeBackupId } from './backupIds';

// Local times: the id is the device's wall clock, whatever its zone.
const written: [Date, string][] = [
  [new Date(2019, 11, 17, 17, 35, 54), '17 Dec 2019 05:35:54 pm'],
  [new Date(2020, 0, 1, 0, 0, 0), '01 Jan 2020 12:00:00 am'],
  [new Date(2020, 0, 1, 0, 30, 5), '01 Jan 2020 12:30:05 am'],
  [new Date(2021, 2, 1, 11, 59, 59), '01 Mar 2021 11:59:59 am'],
  [new Date(2021, 2, 1, 12, 0, 30), '01 Mar 2021 12:00:30 pm'],
  [new Date(2021, 2, 1, 13, 0, 0), '01 Mar 2021 01:00:00 pm'],
  [new Date(2021, 8, 9, 23, 59, 59), '09 Sep 2021 11:59:59 pm'],
  [new Date(2024, 1, 29, 8, 7, 6), '29 Feb 2024 08:07:06 am'],
];

describe('writeBackupId', () => {
  for (const [now, id] of written) {
    it(`writes ${id}`, () => {
      assert.equal(writeBackupId(now), id);
    });
  }

  it('keeps English month names when the app runs in another language', () => {
    dayjs.locale('fr');
    try {
      assert.equal(writeBackupId(new Date(2019, 11, 17, 17, 35, 54)), '17 Dec 2019 05:35:54 pm');
    } finally {
      dayjs.locale('en');
    }
  });
});

describe('readBackupId', () => {
  for (const [now, id] of written) {
    it(`reads ${id} back as the time it was written`, () => {
      assert.equal(readBackupId(id)?.at.getTime(), now.getTime());
    });
  }

  it('reads every month', () => {
    for (let month = 0; month < 12; month++) {
      const now = new Date(2022, month, 15, 9, 30, 0);
      assert.equal(readBackupId(writeBackupId(now))?.at.getTime(), now.getTime());
    }
  });

  const shown: [string, string, string][] = [
    ['17 Dec 2019 05:35:54 pm', '17 DEC 2019', '05:35:54 PM'],
    ['01 Jan 2020 12:00:00 am', '01 JAN 2020', '12:00:00 AM'],
    ['17 DEC 2019 05:35:54 PM', '17 DEC 2019', '05:35:54 PM'],
  ];
  for (const [id, date, time] of shown) {
    it(`shows ${id} as ${date} and ${time}`, () => {
      const read = readBackupId(id);
      assert.equal(read?.date, date);
      assert.equal(read?.time, time);
    });
  }

  const unreadable = [
    'user-data',
    '',
    '17 Dec 2019 05:35:54',
    '17 Dec 2019 17:35:54 pm',
    '17 Dec 2019 00:35:54 am',
    '17 Dec 2019 05:60:00 pm',
    '17 Dec 2019 05:35:60 pm',
    '31 Apr 2019 05:35:54 pm',
    '29 Feb 2019 05:35:54 pm',
    '29 Feb 1900 05:35:54 pm',
    '00 Dec 2019 05:35:54 pm',
    '17 Dez 2019 05:35:54 pm',
    '17 December 2019 05:35:54 pm',
    '7 Dec 2019 05:35:54 pm',
    ' 17 Dec 2019 05:35:54 pm',
    '17 Dec 2019 05:35:54 pm (copy)',
    '2019-12-17T17:35:54',
  ];
  for (const id of unreadable) {
    it(`reads ${JSON.stringify(id)} as no time`, () => {
      assert.equal(readBackupId(id), null);
    });
  }

  it('reads the leap day of a leap year', () => {
    assert.equal(readBackupId('29 Feb 2000 10:00:00 am')?.at.getDate(), 29);
  });
});
