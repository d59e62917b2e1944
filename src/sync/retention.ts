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

/** A backup as a listing of its small fields tells it. */
export interface ListedBackup {
  id: string;
  /** UTC milliseconds of its writing; null for a backup of an earlier version. */
  createdAt: number | null;
}

/**
 * The backups among listed documents, oldest first: by the time they were written where they
 * say so, which is right whatever time zone or repeated daylight-saving hour they were written
 * in, and by the time their id shows otherwise (read in this device's zone). Documents whose id
 * shows no time are not backups.
 */
export function listedOldestFirst(listed: readonly ListedBackup[]): string[] {
  return listed
    .filter(({ id }) => id !== PROFILE_DOCUMENT_ID)
    .map(({ id, createdAt }) => ({ time: readBackupId(id), createdAt }))
    .filter((entry): entry is { time: BackupTime; createdAt: number | null } => entry.time !== null)
    .map(({ time, createdAt }) => ({ time, at: createdAt ?? time.at.getTime() }))
    .sort((a, b) => a.at - b.at || a.time.order - b.time.order)
    .map(({ time }) => time.id);
}

/** The newest of the listed backups, or null when there is none. */
export const newestListed = (listed: readonly ListedBackup[]): string | null =>
  listedOldestFirst(listed).at(-1) ?? null;

/** What `backupsToPrune` deletes, in the order of `listedOldestFirst`. */
export function listedToPrune(listed: readonly ListedBackup[]): string[] {
  const backups = listedOldestFirst(listed);
  return backups.slice(0, Math.max(0, backups.length - KEPT_BACKUPS));
}
