const DAY_MS = 24 * 60 * 60_000;

export interface MissedBackupFacts {
  /** The profile's `dailyBackup`: only true turns the nightly backup on. */
  dailyBackup: unknown;
  /** Whether the device holds changes no backup has. */
  unsynced: boolean;
  /** When the newest backup was written; null when there is none. */
  newestBackupAt: Date | null;
  now: number;
}

/**
 * Whether this start should make up for a nightly backup that could not run (a browser closed at
 * midnight with no push service to wake it): the backup is on, something is unsynced, and the
 * newest backup is over a day old.
 */
export function nightlyBackupMissed(facts: MissedBackupFacts): boolean {
  if (facts.dailyBackup !== true || !facts.unsynced) return false;
  return facts.newestBackupAt === null || facts.now - facts.newestBackupAt.getTime() > DAY_MS;
}
