import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { writeBackupId } from './backupIds';
import { listBackups } from './backupListing';
import { PROFILE_DOCUMENT_ID } from './retention';

describe('listBackups', () => {
  it('lists backups of different months newest first, dates and times in capitals', () => {
    const ids = [
      '17 Dec 2019 05:35:54 pm',
      PROFILE_DOCUMENT_ID,
      '03 Jan 2020 09:00:00 am',
      '28 Feb 2020 12:00:00 am',
      '28 Feb 2020 12:15:00 pm',
    ];
    assert.deepEqual(listBackups(ids), [
      { id: '28 Feb 2020 12:15:00 pm', date: '28 FEB 2020', time: '12:15:00 PM' },
      { id: '28 Feb 2020 12:00:00 am', date: '28 FEB 2020', time: '12:00:00 AM' },
      { id: '03 Jan 2020 09:00:00 am', date: '03 JAN 2020', time: '09:00:00 AM' },
      { id: '17 Dec 2019 05:35:54 pm', date: '17 DEC 2019', time: '05:35:54 PM' },
    ]);
  });

  it('lists all eleven kept backups', () => {
    const ids = Array.from({ length: 11 }, (_, i) => writeBackupId(new Date(2021, 0, 1 + i, 10)));
    const listed = listBackups([PROFILE_DOCUMENT_ID, ...ids]);
    assert.deepEqual(
      listed.map((row) => row.id),
      [...ids].reverse(),
    );
  });

  it('lists a document whose id shows no time after the backups, under its id', () => {
    const ids = ['zeta notes', '17 Dec 2019 05:35:54 pm', 'alpha', PROFILE_DOCUMENT_ID];
    assert.deepEqual(listBackups(ids), [
      { id: '17 Dec 2019 05:35:54 pm', date: '17 DEC 2019', time: '05:35:54 PM' },
      { id: 'alpha', date: 'alpha', time: '' },
      { id: 'zeta notes', date: 'zeta notes', time: '' },
    ]);
  });

  it('lists nothing for a collection with the profile alone', () => {
    assert.deepEqual(listBackups([PROFILE_DOCUMENT_ID]), []);
  });
});
