import type { FastifyInstance } from 'fastify';
import type { Sessions } from '../identity/index.ts';
import type { Db } from '../storage/database.ts';
import { registerDocumentRoutes } from './documentRoutes.ts';
import { createDocumentStore, type DocumentStore } from './documentStore.ts';
import { registerObjectRoutes } from './objectRoutes.ts';
import { createObjectStore } from './objectStore.ts';
import { createLargeWrites } from './largeWrites.ts';
import { createStorageQuota } from './storageQuota.ts';

export type { DocumentStore, IndexEntry, StoredJson } from './documentStore.ts';
export { DEFAULT_STORAGE_QUOTA_BYTES } from './storageQuota.ts';

export interface DataOptions {
  db: Db;
  nowMs: () => number;
  sessions: Sessions;
  /** Bytes of documents and objects one user may keep. */
  quotaBytes: number;
}

/** Each user's documents and objects under one storage quota: the stores, and the routes once registered. */
export interface Data {
  documents: DocumentStore;
  register(app: FastifyInstance): Promise<void>;
}

export function createData(options: DataOptions): Data {
  const { db, nowMs, sessions } = options;
  const quota = createStorageQuota(db, options.quotaBytes);
  const documents = createDocumentStore(db, nowMs, quota);
  const objects = createObjectStore(db, nowMs, quota);
  const largeWrites = createLargeWrites(quota);
  return {
    documents,
    register: async (app) => {
      registerDocumentRoutes(app, documents, sessions, largeWrites);
      await registerObjectRoutes(app, objects, sessions, largeWrites);
    },
  };
}
