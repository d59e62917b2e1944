import type { Db } from '../storage/database.ts';
import type { StorageQuota } from './storageQuota.ts';

export interface StoredObject {
  contentType: string;
  bytes: Buffer;
  downloadToken: string;
}

export interface ObjectStore {
  /**
   * Stores (or replaces) the object with its download token (a replacement gets a new one).
   * Refuses with "quota-exceeded" an object that would take its owner past the quota.
   */
  put(path: string, uid: string, contentType: string, bytes: Buffer, downloadToken: string): void;
  /** Bytes of the object at the path; 0 when there is none. */
  storedBytes(path: string): number;
  get(path: string): StoredObject | null;
  token(path: string): string | null;
  delete(path: string): boolean;
}

/** Receipt pictures live inside the database, keyed by their checked path: no client text names a file. */
export function createObjectStore(db: Db, nowMs: () => number, quota: StorageQuota): ObjectStore {
  const put = db.prepare<[string, string, string, number, Buffer, string, number]>(
    `INSERT INTO objects (path, uid, content_type, size, bytes, download_token, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, bytes = excluded.bytes,
       download_token = excluded.download_token, updated_at = excluded.updated_at`,
  );
  const get = db.prepare<[string], { content_type: string; bytes: Buffer; download_token: string }>(
    'SELECT content_type, bytes, download_token FROM objects WHERE path = ?',
  );
  const token = db.prepare<[string], { download_token: string }>(
    'SELECT download_token FROM objects WHERE path = ?',
  );
  const sizeOf = db.prepare<[string], { size: number }>('SELECT size FROM objects WHERE path = ?');
  const remove = db.prepare<[string]>('DELETE FROM objects WHERE path = ?');
  const store = db.transaction(
    (path: string, uid: string, contentType: string, bytes: Buffer, downloadToken: string) => {
      quota.check(uid, sizeOf.get(path)?.size ?? 0, bytes.length);
      put.run(path, uid, contentType, bytes.length, bytes, downloadToken, nowMs());
    },
  );
  return {
    storedBytes: (path) => sizeOf.get(path)?.size ?? 0,
    put: (path, uid, contentType, bytes, downloadToken) => {
      store.immediate(path, uid, contentType, bytes, downloadToken);
    },
    get(path) {
      const row = get.get(path);
      return row === undefined
        ? null
        : { contentType: row.content_type, bytes: row.bytes, downloadToken: row.download_token };
    },
    token: (path) => token.get(path)?.download_token ?? null,
    delete: (path) => remove.run(path).changes > 0,
  };
}
