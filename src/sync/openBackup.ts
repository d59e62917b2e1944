import { readLedgerDocument } from '../ledger';
import type { ExpensesData } from '../ledger';
import type { AesCbc } from './aesCbc';
import { decryptBackup } from './backupCrypto';
import type { ReadBackup } from './cloudBackups';

/** A backup that is not a ledger of this user's: not theirs, damaged, or not a ledger at all. */
export class UnreadableBackupError extends Error {
  constructor(reason: string) {
    super(`The backup is not a readable ledger: ${reason}`);
    this.name = 'UnreadableBackupError';
  }
}

/** The ledger a backup holds, decrypted with the user's id; rejects with UnreadableBackupError. */
export async function openBackup(
  backup: ReadBackup,
  uid: string,
  aes?: AesCbc,
): Promise<ExpensesData> {
  return (await openBackupText(backup, uid, aes)).document;
}

/** The ledger a backup holds and its text, as `openBackup` reads it. */
export async function openBackupText(
  backup: ReadBackup,
  uid: string,
  aes?: AesCbc,
): Promise<{ document: ExpensesData; text: string }> {
  let value: unknown;
  let text: string;
  if ('plain' in backup) {
    value = backup.plain;
    text = JSON.stringify(value);
  } else {
    try {
      text = await decryptBackup(backup.storedText, uid, aes ? { aes } : {});
    } catch (error) {
      throw new UnreadableBackupError(error instanceof Error ? error.message : String(error));
    }
    try {
      value = JSON.parse(text);
    } catch {
      throw new UnreadableBackupError('the text is not JSON');
    }
  }
  const { document, problems } = readLedgerDocument(value);
  if (document === null) throw new UnreadableBackupError(problems.join('; ') || 'no ledger');
  return { document, text };
}
