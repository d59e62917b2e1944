import { ApiError } from '../http/apiError.ts';
import type { Db } from '../storage/database.ts';

/**
 * 11 backups of a 50,000-transaction ledger (about 14 MB each, 154 MB) and its receipt pictures:
 * room for one picture per ten transactions at up to a megabyte each.
 */
export const DEFAULT_STORAGE_QUOTA_BYTES = 5 * 1024 * 1024 * 1024;

export interface StorageQuota {
  readonly bytes: number;
  /**
   * Refuses a write that replaces `oldBytes` of the user's data with `newBytes` when the user
   * would hold more than the quota afterwards. Call it inside the write's transaction.
   */
  check(uid: string, oldBytes: number, newBytes: number): void;
  /** Bytes the user may still add. */
  room(uid: string): number;
}

export const quotaExceeded = (quotaBytes: number): ApiError =>
  new ApiError(
    507,
    'quota-exceeded',
    `Your cloud storage is full: documents and pictures may take ${Math.floor(quotaBytes / (1024 * 1024))} MB. Delete old backups or pictures to make room.`,
  );

/** What each user may keep in documents and objects together; usage is kept by the database. */
export function createStorageQuota(db: Db, quotaBytes: number): StorageQuota {
  const usage = db.prepare<[string], { bytes: number }>(
    'SELECT bytes FROM storage_usage WHERE uid = ?',
  );
  return {
    bytes: quotaBytes,
    check(uid, oldBytes, newBytes) {
      // Shrinking is always allowed, so a user over the quota can still replace and delete.
      if (newBytes <= oldBytes) return;
      const used = usage.get(uid)?.bytes ?? 0;
      if (used - oldBytes + newBytes > quotaBytes) throw quotaExceeded(quotaBytes);
    },
    room: (uid) => Math.max(0, quotaBytes - (usage.get(uid)?.bytes ?? 0)),
  };
}
