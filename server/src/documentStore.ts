import {
  isDocumentData,
  mergeDocument,
  updateDocument,
  type DocumentData,
} from '../../src/platform/cloud/rules.ts';
import type { Db } from './database.ts';
import type { StorageQuota } from './storageQuota.ts';

export interface DocumentStore {
  /** Ids of the user's documents in id order: at most `limit`, those after `after` when given. */
  ids(uid: string, limit: number, after?: string): string[];
  /** A document's stored JSON text as UTF-8 bytes, never parsed: how a listing sends it on. */
  json(uid: string, id: string): Buffer | null;
  get(uid: string, id: string): DocumentData | null;
  /**
   * Replaces the document, or merges into it; creates it when missing. `json` is `data` already
   * serialised. Refuses with "quota-exceeded" a write that would take the user past the quota.
   */
  set(uid: string, id: string, data: DocumentData, merge: boolean, json?: string): void;
  /** Changes the named fields; false when the document does not exist. */
  update(uid: string, id: string, fields: DocumentData): boolean;
  /** True when a document was deleted. */
  delete(uid: string, id: string): boolean;
}

function parseStored(text: string): DocumentData {
  const value: unknown = JSON.parse(text);
  // Only the server writes these rows, always from a checked record.
  return isDocumentData(value) ? value : {};
}

/** One collection per user: the user id is part of every key, so no query crosses users. */
export function createDocumentStore(
  db: Db,
  nowMs: () => number,
  quota: StorageQuota,
): DocumentStore {
  const firstIds = db.prepare<[string, number], { id: string }>(
    'SELECT id FROM documents WHERE uid = ? ORDER BY id LIMIT ?',
  );
  const nextIds = db.prepare<[string, string, number], { id: string }>(
    'SELECT id FROM documents WHERE uid = ? AND id > ? ORDER BY id LIMIT ?',
  );
  const json = db.prepare<[string, string], { data: Buffer }>(
    'SELECT CAST(data AS BLOB) AS data FROM documents WHERE uid = ? AND id = ?',
  );
  const get = db.prepare<[string, string], { data: string }>(
    'SELECT data FROM documents WHERE uid = ? AND id = ?',
  );
  const sizeOf = db.prepare<[string, string], { size: number }>(
    'SELECT size FROM documents WHERE uid = ? AND id = ?',
  );
  const put = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO documents (uid, id, data, updated_at, size) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at,
       size = excluded.size`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM documents WHERE uid = ? AND id = ?');
  const read = (uid: string, id: string): DocumentData | null => {
    const row = get.get(uid, id);
    return row === undefined ? null : parseStored(row.data);
  };
  const write = (uid: string, id: string, text: string): void => {
    const size = Buffer.byteLength(text);
    quota.check(uid, sizeOf.get(uid, id)?.size ?? 0, size);
    put.run(uid, id, text, nowMs(), size);
  };
  // Immediate: the quota is read and the write made under one lock, also beside another process.
  const replaceWrite = db.transaction(write);
  const mergeWrite = db.transaction((uid: string, id: string, data: DocumentData) => {
    write(uid, id, JSON.stringify(mergeDocument(read(uid, id), data)));
  });
  const updateWrite = db.transaction((uid: string, id: string, fields: DocumentData): boolean => {
    const stored = read(uid, id);
    if (stored === null) return false;
    write(uid, id, JSON.stringify(updateDocument(stored, fields)));
    return true;
  });

  return {
    ids: (uid, limit, after) =>
      (after === undefined ? firstIds.all(uid, limit) : nextIds.all(uid, after, limit)).map(
        (row) => row.id,
      ),
    json: (uid, id) => json.get(uid, id)?.data ?? null,
    get: read,
    set(uid, id, data, merge, text) {
      if (merge) mergeWrite.immediate(uid, id, data);
      else replaceWrite.immediate(uid, id, text ?? JSON.stringify(data));
    },
    update: (uid, id, fields) => updateWrite.immediate(uid, id, fields),
    delete: (uid, id) => remove.run(uid, id).changes > 0,
  };
}
