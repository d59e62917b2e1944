import type { LocalNotifications } from '../platform/notifications/types';
import type { KeyValueStore } from '../platform/storage/types';
import { backUpStoredLedger } from './backUpLedger';
import type { BackupCloud } from './cloudBackups';
import { pushNotifications, withAccent } from './pushNotifications';
import type { NotificationContent } from './pushNotifications';

export interface NightlyBackupDeps {
  keyValueStore: KeyValueStore;
  cloud: BackupCloud;
  notifications: LocalNotifications;
  randomBytes: (length: number) => Uint8Array;
  now: () => number;
  log: { info(...parts: unknown[]): void; warn(...parts: unknown[]): void };
  /** The theme's accent, which the notifications are drawn in. */
  accentColor: string;
}

export type NightlyBackupOutcome = 'backed-up' | 'nothing-stored' | 'failed';

/**
 * The backup a "daily-backup" message asks for: the ledger stored on this device for `uid`, merged
 * with the newest backup by the rule every backup follows, pruned and written, reported only
 * through notifications. The unsynced-changes flag is left as it was.
 *
 * A listing that fails ends the backup as failed: without it the newest backup cannot be merged,
 * and a backup written unmerged would make the other devices' changes look deleted.
 */
export async function runNightlyBackup(
  uid: string,
  deps: NightlyBackupDeps,
): Promise<NightlyBackupOutcome> {
  const { keyValueStore, cloud, notifications, randomBytes, now, log, accentColor } = deps;
  const post = (content: NotificationContent) =>
    notifications.post(withAccent(content, accentColor)).catch((error: unknown) => {
      log.warn('notification not shown - ', error);
    });
  const cancel = (id: string) =>
    notifications.cancel(id).catch((error: unknown) => {
      log.warn('notification not removed - ', error);
    });

  await post(pushNotifications.backingUp);
  let outcome: NightlyBackupOutcome;
  try {
    const written = await backUpStoredLedger(
      { cloud, keyValueStore, randomBytes },
      uid,
      new Date(now()),
    );
    outcome = written === null ? 'nothing-stored' : 'backed-up';
  } catch (error) {
    log.warn('nightly backup failed - ', error);
    outcome = 'failed';
  }
  await cancel(pushNotifications.backingUp.id);
  await post(
    outcome === 'backed-up'
      ? pushNotifications.backedUp
      : outcome === 'nothing-stored'
        ? pushNotifications.nothingToBackUp
        : pushNotifications.backupFailed,
  );
  return outcome;
}
