import {
  isDocumentData,
  mergeDocument,
  updateDocument,
  type DocumentData,
} from '../../src/platform/cloud/rules.ts';
import type { Db } from './database.ts';

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

export interface DocumentStore {
  list(uid: string): StoredDocument[];
  get(uid: string, id: string): DocumentData | null;
  /** Replaces the document, or merges into it; creates it when missing. `json` is `data` already serialised. */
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
export function createDocumentStore(db: Db, nowMs: () => number): DocumentStore {
  const list = db.prepare<[string], { id: string; data: string }>(
    'SELECT id, data FROM documents WHERE uid = ? ORDER BY id',
  );
  const get = db.prepare<[string, string], { data: string }>(
    'SELECT data FROM documents WHERE uid = ? AND id = ?',
  );
  const put = db.prepare<[string, string, string, number]>(
    `INSERT INTO documents (uid, id, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (uid, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM documents WHERE uid = ? AND id = ?');
  const read = (uid: string, id: string): DocumentData | null => {
    const row = get.get(uid, id);
    return row === undefined ? null : parseStored(row.data);
  };
  const mergeWrite = db.transaction((uid: string, id: string, data: DocumentData) => {
    put.run(uid, id, JSON.stringify(mergeDocument(read(uid, id), data)), nowMs());
  });
  const updateWrite = db.transaction((uid: string, id: string, fields: DocumentData): boolean => {
    const stored = read(uid, id);
    if (stored === null) return false;
    put.run(uid, id, JSON.stringify(updateDocument(stored, fields)), nowMs());
    return true;
  });

  return {
    list: (uid) => list.all(uid).map((row) => ({ id: row.id, data: parseStored(row.data) })),
    get: read,
    set(uid, id, data, merge, json) {
      if (merge) mergeWrite(uid, id, data);
      else put.run(uid, id, json ?? JSON.stringify(data), nowMs());
    },
    update: (uid, id, fields) => updateWrite(uid, id, fields),
    delete: (uid, id) => remove.run(uid, id).changes > 0,
  };
}
