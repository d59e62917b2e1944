export {
  encryptBackup,
  decryptBackup,
  BackupDecryptError,
  BACKUP_SALT_LENGTH,
} from './backupCrypto';
export type { BackupCryptoOptions } from './backupCrypto';
export { platformAesCbc, pureAesCbc, webCryptoAesCbc } from './aesCbc';
export type { AesCbc } from './aesCbc';
export { BACKUP_ID_PATTERN, readBackupId, writeBackupId } from './backupIds';
export type { BackupTime } from './backupIds';
export {
  KEPT_BACKUPS,
  PROFILE_DOCUMENT_ID,
  backupsOldestFirst,
  backupsToPrune,
  newestBackupId,
} from './retention';
export { listBackups } from './backupListing';
export type { BackupListing } from './backupListing';
export { INLINE_BACKUP_LIMIT, backupObjectPath, readBackupContent } from './backupForm';
export type { BackupContent } from './backupForm';
export { deleteBackup, readBackup, writeBackup } from './cloudBackups';
export type { BackupCloud, ReadBackup } from './cloudBackups';
export { openBackup, UnreadableBackupError } from './openBackup';
export { syncMessages } from './syncMessages';
export { mergeLedgers } from './mergeLedgers';
export { findMergeBase, parentsOf } from './findMergeBase';
export type { BackupLineage } from './findMergeBase';
export { ledgersEqual } from './mergeLedgers';
export { backUpLedger, backUpStoredLedger, restoreNewest, BackupGoneError } from './backUpLedger';
export type { BackedUp, BroughtIn, LedgerAtHand, SyncServices } from './backUpLedger';
export { readSyncBase, removeSyncBase, syncBaseKey, writeSyncBase } from './syncBase';
export type { SyncBase } from './syncBase';
export { holdLedger, restoreChosen } from './backUpLedger';
