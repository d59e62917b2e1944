import {
  isDocumentData,
  mergeDocument,
  updateDocument,
  type DocumentData,
} from '@fundleaf/cloud-rules';
import type { Db } from '../storage/database.ts';
import type { StorageQuota } from './storageQuota.ts';

export interface IndexEntry {
  id: string;
  /** Bytes of the document's JSON text. */
  size: number;
}

export interface StoredJson {
  id: string;
  /** The stored JSON text as UTF-8 bytes, never parsed: how a listing sends it on. */
  json: Buffer;
}

export interface PickedFields {
  id: string;
  /** The JSON text of a list holding each named field's value, null where there is none. */
  values: string;
}

export interface DocumentStore {
  /** The user's documents in id order, without their bodies: at most `limit`, after `after`. */
  index(uid: string, limit: number, after?: string): IndexEntry[];
  /**
   * The named fields of the user's documents in id order, read inside the database: at most
   * `limit`, after `after`.
   */
  fields(uid: string, names: readonly string[], limit: number, after?: string): PickedFields[];
  /** The bodies of the user's documents from id `first` to id `last`, in id order. */
  jsonRange(uid: string, first: string, last: string): StoredJson[];
  get(uid: string, id: string): DocumentData | null;
  /** Bytes of the document's JSON text; 0 when there is none. */
  storedBytes(uid: string, id: string): number;
  /**
   * Replaces the document, or merges into it; creates it when missing. `json` is `data` already
   * serialised, as text or as its UTF-8 bytes. Refuses with "quota-exceeded" a write that would
   * take the user past the quota.
   */
  set(
    uid: string,
    id: string,
    data: DocumentData,
    merge: boolean,
    json?: string | Uint8Array,
  ): void;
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
  const firstEntries = db.prepare<[string, number], IndexEntry>(
    'SELECT id, size FROM documents WHERE uid = ? ORDER BY id LIMIT ?',
  );
  const nextEntries = db.prepare<[string, string, number], IndexEntry>(
    'SELECT id, size FROM documents WHERE uid = ? AND id > ? ORDER BY id LIMIT ?',
  );
  const range = db.prepare<[string, string, string], StoredJson>(
    'SELECT id, CAST(data AS BLOB) AS json FROM documents WHERE uid = ? AND id >= ? AND id <= ? ORDER BY id',
  );
  const get = db.prepare<[string, string], { data: string }>(
    'SELECT data FROM documents WHERE uid = ? AND id = ?',
  );
  // Named: for one id SQLite takes the primary key, and read a 24 MB document's every page
  // (3.6 ms) to reach the size stored after it, on each large write let in or refused.
  const sizeOf = db.prepare<[string, string], { size: number }>(
    'SELECT size FROM documents INDEXED BY documents_sizes WHERE uid = ? AND id = ?',
  );
  const put = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO documents (uid, id, data, updated_at, size) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at,
       size = excluded.size`,
  );
  // The bytes are stored as the text they are: not turned into a string and back to UTF-8.
  const putBytes = db.prepare<[string, string, Uint8Array, number, number]>(
    `INSERT INTO documents (uid, id, data, updated_at, size) VALUES (?, ?, CAST(? AS TEXT), ?, ?)
     ON CONFLICT (uid, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at,
       size = excluded.size`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM documents WHERE uid = ? AND id = ?');
  const read = (uid: string, id: string): DocumentData | null => {
    const row = get.get(uid, id);
    return row === undefined ? null : parseStored(row.data);
  };
  const write = (uid: string, id: string, text: string | Uint8Array): void => {
    const size = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    quota.check(uid, sizeOf.get(uid, id)?.size ?? 0, size);
    if (typeof text === 'string') put.run(uid, id, text, nowMs(), size);
    else putBytes.run(uid, id, text, nowMs(), size);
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
    index: (uid, limit, after) =>
      after === undefined ? firstEntries.all(uid, limit) : nextEntries.all(uid, after, limit),
    jsonRange: (uid, first, last) => range.all(uid, first, last),
    fields(uid, names, limit, after) {
      // Two paths at least, so that the answer is always a list; a name is a checked field name.
      const paths = (names.length === 1 ? [...names, ...names] : names).map((name) => `$.${name}`);
      const marks = paths.map(() => '?').join(', ');
      const statement = db.prepare<unknown[], PickedFields>(
        `SELECT id, json_extract(data, ${marks}) AS "values" FROM documents
         WHERE uid = ? AND id > ? ORDER BY id LIMIT ?`,
      );
      return statement.all(...paths, uid, after ?? '', limit);
    },
    get: read,
    storedBytes: (uid, id) => sizeOf.get(uid, id)?.size ?? 0,
    set(uid, id, data, merge, text) {
      if (merge) mergeWrite.immediate(uid, id, data);
      else replaceWrite.immediate(uid, id, text ?? JSON.stringify(data));
    },
    update: (uid, id, fields) => updateWrite.immediate(uid, id, fields),
    delete: (uid, id) => remove.run(uid, id).changes > 0,
  };
}
