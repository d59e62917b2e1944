import { BACKUP_OBJECT_CONTENT_TYPE, parseObjectPath } from '@fundleaf/cloud-rules';
import type { Cloud } from '../platform/cloud/types';
import { encodeBase64 } from '../lib/base64';
import { isRecord } from '../lib/isRecord';
import {
  backupHeadFields,
  backupObjectPath,
  ENCRYPTED_DATA_FIELD,
  ENCRYPTED_OBJECT_FIELD,
  fitsInline,
  readBackupContent,
  readBackupHead,
} from './backupForm';
import type { BackupHead } from './backupForm';
import type { DocumentData } from '../platform/cloud/types';

/** The parts of the cloud that backups use. */
export type BackupCloud = Pick<Cloud, 'documents' | 'objects'>;

/** A backup as read back: its encrypted text, or a plain ledger document; and its head. */
export type ReadBackup = ({ storedText: unknown } | { plain: DocumentData }) & {
  head?: BackupHead;
};

/**
 * Writes a backup under `id`, replacing one of the same id. A text too large for a document goes
 * to the object store first and the document names it, so a listed backup is always whole.
 */
export async function writeBackup(
  cloud: BackupCloud,
  uid: string,
  id: string,
  storedText: string,
  head?: BackupHead,
): Promise<void> {
  const headFields = head === undefined ? {} : backupHeadFields(head);
  if (fitsInline(storedText)) {
    await cloud.documents.set(uid, id, { [ENCRYPTED_DATA_FIELD]: storedText, ...headFields });
    return;
  }
  const path = backupObjectPath(uid, id);
  // The stored text is Base64 of the encrypted bytes: the object holds the bytes themselves.
  await cloud.objects.uploadBase64(path, storedText, BACKUP_OBJECT_CONTENT_TYPE);
  try {
    await cloud.documents.set(uid, id, { [ENCRYPTED_OBJECT_FIELD]: path, ...headFields });
  } catch (error) {
    await deleteObject(cloud, path).catch(() => undefined);
    throw error;
  }
}

/** The backup under `id`, fetched whole; null when there is no such document. */
export async function readBackup(
  cloud: BackupCloud,
  uid: string,
  id: string,
): Promise<ReadBackup | null> {
  const data = await cloud.documents.get(uid, id);
  if (data === null) return null;
  const content = readBackupContent(data);
  if (content.form === 'plain') return { plain: content.document };
  const head = readBackupHead(data);
  if (content.form === 'inline') return { storedText: content.storedText, head };
  // With the user's sign-in: the object's address alone does not read a backup.
  const bytes = await cloud.objects.readOwn(content.path);
  return { storedText: encodeBase64(bytes), head };
}

/** Where the backup under `id` comes from, read from its document alone; null when it is gone. */
export async function readBackupLineage(
  cloud: BackupCloud,
  uid: string,
  id: string,
): Promise<BackupHead | null> {
  const data = await cloud.documents.get(uid, id);
  return data === null ? null : readBackupHead(data);
}

// Read by its code, as every cloud adapter names a missing object, so the rule needs no adapter.
const isNotFound = (error: unknown) => isRecord(error) && error.code === 'not-found';

async function deleteObject(cloud: BackupCloud, path: string): Promise<void> {
  let url: string;
  try {
    url = await cloud.objects.getDownloadUrl(path);
  } catch (error) {
    if (isNotFound(error)) return;
    throw error;
  }
  try {
    await cloud.objects.deleteByUrl(url);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/**
 * Deletes a backup: first the object a large one keeps its bytes in, then the document, so that a
 * failure part way leaves no object behind that no document names. A small backup never reaches
 * the object store.
 */
export async function deleteBackup(cloud: BackupCloud, uid: string, id: string): Promise<void> {
  const data = await cloud.documents.get(uid, id);
  if (data === null) return;
  const content = readBackupContent(data);
  // Only the user's own backups folder: a document naming anything else is not one this app wrote.
  const parts = content.form === 'object' ? parseObjectPath(content.path) : null;
  if (content.form === 'object' && parts?.owner === uid && parts.extension === 'backup')
    await deleteObject(cloud, content.path);
  await cloud.documents.delete(uid, id);
}
