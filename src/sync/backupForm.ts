import type { DocumentData } from '../platform/cloud/types';

/**
 * The most encrypted text a backup document holds itself. A Cloud Firestore document holds 1 MiB
 * with its name and field names; the same limit on every backend keeps one form per ledger size.
 */
export const INLINE_BACKUP_LIMIT = 1_000_000;

/** The field of a backup document that holds the encrypted ledger. */
export const ENCRYPTED_DATA_FIELD = 'encryptedData';
/** The field of a backup document whose encrypted ledger is too large for it: the object's path. */
export const ENCRYPTED_OBJECT_FIELD = 'encryptedObject';

/**
 * Where the encrypted bytes of a large backup live: the user's backups folder, under a name made
 * from the backup id, so that a backup written again under the same id replaces them.
 */
export function backupObjectPath(uid: string, backupId: string): string {
  return `${uid}/backups/${backupId.replace(/[^A-Za-z0-9]/g, '-')}.backup`;
}

/** The field naming the backup this one was merged from: the newest when it was written. */
export const PARENT_FIELD = 'parent';
/** The field naming other backups its ledger holds, merged by the writing device before. */
export const OTHER_PARENTS_FIELD = 'otherParents';
/** The field holding when the backup was written, as UTC milliseconds. */
export const CREATED_AT_FIELD = 'createdAt';

/** Where a backup comes from and when it was written; what earlier versions wrote has neither. */
export interface BackupHead {
  parent: string | null;
  otherParents: string[];
  /** UTC milliseconds; null for a backup of an earlier version. */
  createdAt: number | null;
}

/** The head of a backup document; a field that is missing or not of its kind reads as absent. */
export function readBackupHead(data: DocumentData): BackupHead {
  const parent = data[PARENT_FIELD];
  const others = data[OTHER_PARENTS_FIELD];
  const createdAt = data[CREATED_AT_FIELD];
  return {
    parent: typeof parent === 'string' ? parent : null,
    otherParents: Array.isArray(others)
      ? others.filter((id): id is string => typeof id === 'string')
      : [],
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : null,
  };
}

/** The head's fields as a backup document holds them beside its ledger. */
export function backupHeadFields(head: BackupHead): DocumentData {
  const fields: DocumentData = {
    [PARENT_FIELD]: head.parent,
    [OTHER_PARENTS_FIELD]: head.otherParents,
  };
  if (head.createdAt !== null) fields[CREATED_AT_FIELD] = head.createdAt;
  return fields;
}

/** What a backup document holds, in each form it may have. */
export type BackupContent =
  /** The encrypted text itself (anything under the field: decryption judges it). */
  | { form: 'inline'; storedText: unknown }
  /** The path of the object that holds the encrypted bytes. */
  | { form: 'object'; path: string }
  /** The ledger's fields themselves, unencrypted. */
  | { form: 'plain'; document: DocumentData };

export function readBackupContent(data: DocumentData): BackupContent {
  if (ENCRYPTED_DATA_FIELD in data)
    return { form: 'inline', storedText: data[ENCRYPTED_DATA_FIELD] };
  const path = data[ENCRYPTED_OBJECT_FIELD];
  if (typeof path === 'string') return { form: 'object', path };
  return { form: 'plain', document: data };
}

/** Whether an encrypted text is kept in the backup document itself. */
export const fitsInline = (storedText: string): boolean => storedText.length <= INLINE_BACKUP_LIMIT;
