/*
 * Table test of the decision to catch up on a backup at start. Each row holds a name, the facts
 * passed in and the expected answer, and the loop at the end turns each row into its own test. The
 * function gets the time as an argument, so no clock has to be faked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nightlyBackupMissed } from './nightlyBackupMissed';

const NOW = Date.parse('2026-01-06T09:00:00');
/**
 * Ages count back from the same NOW the facts carry, so the time zone NOW is parsed in cancels
 * out. 25 h is 90,000,000 ms, over the 86,400,000 ms limit; 23 h is 82,800,000 ms, under it.
 */
const hoursAgo = (hours: number) => new Date(NOW - hours * 3600_000);

describe('nightlyBackupMissed', () => {
  const cases: [string, Parameters<typeof nightlyBackupMissed>[0], boolean][] = [
    [
      'on, unsynced, newest 25 h old',
      { dailyBackup: true, unsynced: true, newestBackupAt: hoursAgo(25), now: NOW },
      true,
    ],
    [
      'on, unsynced, no backup yet',
      { dailyBackup: true, unsynced: true, newestBackupAt: null, now: NOW },
      true,
    ],
    [
      'on, unsynced, newest 23 h old',
      { dailyBackup: true, unsynced: true, newestBackupAt: hoursAgo(23), now: NOW },
      false,
    ],
    [
      'on, nothing unsynced',
      { dailyBackup: true, unsynced: false, newestBackupAt: hoursAgo(48), now: NOW },
      false,
    ],
    ['off', { dailyBackup: false, unsynced: true, newestBackupAt: hoursAgo(48), now: NOW }, false],
    [
      'never chosen',
      { dailyBackup: undefined, unsynced: true, newestBackupAt: null, now: NOW },
      false,
    ],
    [
      'a profile that says "true" as text',
      { dailyBackup: 'true', unsynced: true, newestBackupAt: null, now: NOW },
      false,
    ],
  ];
  for (const [name, facts, missed] of cases)
    it(`${name}: ${missed ? 'runs' : 'does not run'}`, () => {
      assert.equal(nightlyBackupMissed(facts), missed);
    });
});
