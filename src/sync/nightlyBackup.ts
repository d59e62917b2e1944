import { ledgerStorageKey } from '../ledger';
import type { LocalNotifications } from '../platform/notifications/types';
import type { KeyValueStore } from '../platform/storage/types';
import { encryptBackup } from './backupCrypto';
import { writeBackupId } from './backupIds';
import type { BackupCloud } from './cloudBackups';
import { deleteBackup, writeBackup } from './cloudBackups';
import { pushNotifications } from './pushNotifications';
import { backupsToPrune } from './retention';

/** Writes the backup document of a stored ledger text under an id; the merge-then-write step fits here. */
export type BackupWriter = (uid: string, id: string, storedLedgerText: string) => Promise<void>;

export interface NightlyBackupDeps {
  keyValueStore: KeyValueStore;
  cloud: BackupCloud;
  notifications: LocalNotifications;
  randomBytes: (length: number) => Uint8Array;
  now: () => number;
  log: { info(...parts: unknown[]): void; warn(...parts: unknown[]): void };
  /** How the stored text becomes a backup; by default it is encrypted as stored and written. */
  write?: BackupWriter;
}

export type NightlyBackupOutcome = 'backed-up' | 'nothing-stored' | 'failed';

/**
 * The backup a "daily-backup" message asks for: the ledger text stored on this device for `uid`,
 * encrypted as stored, reported only through notifications. A failed listing or pruning does not
 * stop the write; the unsynced-changes flag is left as it was.
 */
export async function runNightlyBackup(
  uid: string,
  deps: NightlyBackupDeps,
): Promise<NightlyBackupOutcome> {
  const { keyValueStore, cloud, notifications, randomBytes, now, log } = deps;
  const post = (notification: Parameters<LocalNotifications['post']>[0]) =>
    notifications.post(notification).catch((error: unknown) => {
      log.warn('notification not shown - ', error);
    });
  const cancel = (id: string) =>
    notifications.cancel(id).catch((error: unknown) => {
      log.warn('notification not removed - ', error);
    });
  const write: BackupWriter =
    deps.write ??
    (async (owner, id, text) => {
      const storedText = await encryptBackup(text, owner, undefined, { randomBytes });
      await writeBackup(cloud, owner, id, storedText);
    });

  await post(pushNotifications.backingUp);
  let text: string | null;
  try {
    text = await keyValueStore.getItem(ledgerStorageKey(uid));
  } catch (error) {
    log.warn('nightly backup: the stored ledger could not be read - ', error);
    text = null;
  }
  if (text === null) {
    await cancel(pushNotifications.backingUp.id);
    await post(pushNotifications.nothingToBackUp);
    return 'nothing-stored';
  }
  try {
    const ids = await cloud.documents.listIds(uid);
    for (const id of backupsToPrune(ids)) await deleteBackup(cloud, uid, id);
  } catch (error) {
    log.warn('nightly backup: old backups not pruned - ', error);
    await post(pushNotifications.backupFailed);
    await cancel(pushNotifications.backingUp.id);
  }
  try {
    await write(uid, writeBackupId(new Date(now())), text);
  } catch (error) {
    log.warn('nightly backup failed - ', error);
    await cancel(pushNotifications.backingUp.id);
    await post(pushNotifications.backupFailed);
    return 'failed';
  }
  await cancel(pushNotifications.backingUp.id);
  await post(pushNotifications.backedUp);
  return 'backed-up';
}
