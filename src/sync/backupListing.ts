import { backupsOldestFirst, PROFILE_DOCUMENT_ID } from './retention';

/** One row of the backup list. */
export interface BackupListing {
  id: string;
  /** "17 DEC 2019"; for a document whose id shows no time, the id itself. */
  date: string;
  /** "05:35:54 PM"; empty for a document whose id shows no time. */
  time: string;
}

/**
 * The backup list, newest first. A document whose id shows no time is still listed, after the
 * backups and by its id, so that one odd document neither hides the others nor itself.
 */
export function listBackups(documentIds: readonly string[]): BackupListing[] {
  const backups = backupsOldestFirst(documentIds).reverse();
  const timed = new Set(backups.map((backup) => backup.id));
  const others = documentIds
    .filter((id) => id !== PROFILE_DOCUMENT_ID && !timed.has(id))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [
    ...backups.map(({ id, date, time }) => ({ id, date, time })),
    ...others.map((id) => ({ id, date: id, time: '' })),
  ];
}
