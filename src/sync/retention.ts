import { readBackupId } from './backupIds';
import type { BackupTime } from './backupIds';

/** How many backups a new backup leaves in place besides itself. */
export const KEPT_BACKUPS = 10;

/** The profile document shares the user's collection with the backups; it is never one of them. */
export const PROFILE_DOCUMENT_ID = 'user-data';

/**
 * The backups among a collection's document ids, oldest first. Ids that show no time are left out:
 * such a document was not written by a backup, so it is neither pruned nor taken as the newest.
 */
export function backupsOldestFirst(documentIds: readonly string[]): BackupTime[] {
  return documentIds
    .filter((id) => id !== PROFILE_DOCUMENT_ID)
    .map(readBackupId)
    .filter((time) => time !== null)
    .sort((a, b) => a.order - b.order);
}

/**
 * The ids to delete, oldest first and one after another, before a new backup is written: when
 * more than ten backups exist, the oldest until ten remain; with the new one, eleven.
 */
export function backupsToPrune(documentIds: readonly string[]): string[] {
  const backups = backupsOldestFirst(documentIds);
  return backups.slice(0, Math.max(0, backups.length - KEPT_BACKUPS)).map((backup) => backup.id);
}

/** The id of the newest backup, or null when the collection holds none. */
export function newestBackupId(documentIds: readonly string[]): string | null {
  return backupsOldestFirst(documentIds).at(-1)?.id ?? null;
}
