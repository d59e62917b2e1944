import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { writeBackupId } from './backupIds';
import {
  backupsOldestFirst,
  backupsToPrune,
  listedOldestFirst,
  listedToPrune,
  newestBackupId,
  newestListed,
  PROFILE_DOCUMENT_ID,
} from './retention';

// Backups written a little over a month apart, so that they cross months and years and an
// ordering by the id's text would go wrong; listed in a shuffled order with the profile.
function collection(count: number): { ids: string[]; oldestFirst: string[] } {
  const oldestFirst = Array.from({ length: count }, (_, i) =>
    writeBackupId(new Date(2019, 10 + i, 28 - i, (i * 7) % 24, i, 59 - i)),
  );
  const ids = [...oldestFirst].sort((a, b) => (a < b ? -1 : 1));
  ids.splice(Math.floor(count / 2), 0, PROFILE_DOCUMENT_ID);
  return { ids, oldestFirst };
}

// A model of one backup: delete what the rule names, then write the new one.
function backUp(ids: string[], now: Date): string[] {
  const pruned = new Set(backupsToPrune(ids));
  return [...ids.filter((id) => !pruned.has(id)), writeBackupId(now)];
}

describe('backupsToPrune', () => {
  const cases: [number, number, number][] = [
    // existing backups, deleted before the write, backups after the write
    [0, 0, 1],
    [1, 0, 2],
    [10, 0, 11],
    [11, 1, 11],
    [14, 4, 11],
  ];
  for (const [existing, deleted, after] of cases) {
    it(`with ${existing} backups deletes the oldest ${deleted} and leaves ${after}`, () => {
      const { ids, oldestFirst } = collection(existing);
      assert.deepEqual(backupsToPrune(ids), oldestFirst.slice(0, deleted));
      const next = backUp(ids, new Date(2030, 0, 1, 9, 0, 0));
      assert.equal(next.filter((id) => id !== PROFILE_DOCUMENT_ID).length, after);
      assert.ok(next.includes(PROFILE_DOCUMENT_ID));
    });
  }

  it('never prunes the profile document, even among many backups', () => {
    const { ids } = collection(14);
    assert.ok(!backupsToPrune([PROFILE_DOCUMENT_ID, ...ids]).includes(PROFILE_DOCUMENT_ID));
  });

  it('takes a 12:30 am backup as older than a 01:00 am one of the same day', () => {
    const later = Array.from({ length: 9 }, (_, i) => `05 Mar 2021 0${i + 1}:30:00 pm`);
    const ids = [...later, '05 Mar 2021 01:00:00 am', '05 Mar 2021 12:30:00 am'];
    assert.deepEqual(backupsToPrune(ids), ['05 Mar 2021 12:30:00 am']);
  });

  it('leaves documents whose ids show no time alone and does not count them', () => {
    const { ids, oldestFirst } = collection(11);
    const odd = ['my copy', '31 Feb 2021 10:00:00 am', '05 Mar 2021 01:00:00'];
    assert.deepEqual(backupsToPrune([...odd, ...ids.slice(1)]), []);
    assert.deepEqual(backupsToPrune([...ids, ...odd]), oldestFirst.slice(0, 1));
  });
});

describe('ordering by backup time', () => {
  const ordered: [string, string[], string[]][] = [
    [
      'noon lies between the morning and the afternoon',
      ['01 Mar 2021 01:00:00 pm', '01 Mar 2021 11:59:59 am', '01 Mar 2021 12:00:30 pm'],
      ['01 Mar 2021 11:59:59 am', '01 Mar 2021 12:00:30 pm', '01 Mar 2021 01:00:00 pm'],
    ],
    [
      'midnight starts the day',
      ['05 Mar 2021 01:00:00 am', '04 Mar 2021 11:45:00 pm', '05 Mar 2021 12:30:00 am'],
      ['04 Mar 2021 11:45:00 pm', '05 Mar 2021 12:30:00 am', '05 Mar 2021 01:00:00 am'],
    ],
    [
      'months and years by the calendar, not by their names',
      [
        '02 Jan 2020 08:00:00 am',
        '01 Feb 2019 08:00:00 am',
        '31 Dec 2019 08:00:00 am',
        '15 Aug 2019 08:00:00 am',
      ],
      [
        '01 Feb 2019 08:00:00 am',
        '15 Aug 2019 08:00:00 am',
        '31 Dec 2019 08:00:00 am',
        '02 Jan 2020 08:00:00 am',
      ],
    ],
  ];
  for (const [name, ids, oldestFirst] of ordered) {
    it(`orders ${name}`, () => {
      assert.deepEqual(
        backupsOldestFirst([PROFILE_DOCUMENT_ID, ...ids]).map((backup) => backup.id),
        oldestFirst,
      );
      assert.equal(newestBackupId(ids), oldestFirst.at(-1));
    });
  }
});

describe('newestBackupId', () => {
  const cases: [string, string[], string | null][] = [
    ['no documents', [], null],
    ['the profile alone', [PROFILE_DOCUMENT_ID], null],
    ['only ids that show no time', [PROFILE_DOCUMENT_ID, 'my copy'], null],
    [
      'backups beside a document whose id shows no time',
      ['zz later than all', '17 Dec 2019 05:35:54 pm', '17 Dec 2019 05:35:55 pm'],
      '17 Dec 2019 05:35:55 pm',
    ],
  ];
  for (const [name, ids, newest] of cases) {
    it(`gives ${String(newest)} for ${name}`, () => {
      assert.equal(newestBackupId(ids), newest);
    });
  }
});

describe('listedOldestFirst', () => {
  // Written one after another an hour apart: in Kolkata (UTC+5:30), then in New York (UTC-5)
  // whose id shows an earlier wall-clock time, then twice in a repeated daylight-saving hour.
  const kolkata = { id: '17 Dec 2019 05:35:54 pm', createdAt: Date.UTC(2019, 11, 17, 12, 5, 54) };
  const newYork = { id: '17 Dec 2019 08:05:54 am', createdAt: Date.UTC(2019, 11, 17, 13, 5, 54) };
  const firstPass = { id: '03 Nov 2019 01:30:00 am', createdAt: Date.UTC(2019, 10, 3, 5, 30) };
  const secondPass = { id: '03 Nov 2019 01:10:00 am', createdAt: Date.UTC(2019, 10, 3, 6, 10) };
  const cases: [string, { id: string; createdAt: number | null }[], string[]][] = [
    ['by writing time across time zones', [kolkata, newYork], [kolkata.id, newYork.id]],
    ['by writing time in a repeated hour', [secondPass, firstPass], [firstPass.id, secondPass.id]],
    [
      'backups of earlier versions by the time their id shows, beside timed ones',
      [
        { id: '18 Dec 2019 09:00:00 am', createdAt: null },
        newYork,
        { id: '01 Jan 2019 09:00:00 am', createdAt: null },
      ],
      ['01 Jan 2019 09:00:00 am', newYork.id, '18 Dec 2019 09:00:00 am'],
    ],
    [
      'neither the profile nor a document whose id shows no time',
      [{ id: PROFILE_DOCUMENT_ID, createdAt: null }, { id: 'notes', createdAt: 5 }, kolkata],
      [kolkata.id],
    ],
  ];
  for (const [name, listed, expected] of cases) {
    it(name, () => {
      assert.deepEqual(listedOldestFirst(listed), expected);
      assert.equal(newestListed(listed), expected.at(-1));
    });
  }

  it('prunes the oldest by writing time until ten remain', () => {
    const listed = Array.from({ length: 12 }, (_, i) => ({
      // Ids in the reverse order of writing, as a device whose clock ran backwards would write.
      id: writeBackupId(new Date(2020, 0, 20 - i, 9)),
      createdAt: Date.UTC(2020, 0, 1 + i, 9),
    }));
    assert.deepEqual(listedToPrune(listed), [listed[0]?.id, listed[1]?.id]);
  });
});
