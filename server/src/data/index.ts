import type { FastifyInstance } from 'fastify';
import type { ResourceLimits } from 'node:worker_threads';
import type { Sessions } from '../identity/index.ts';
import type { Db } from '../storage/database.ts';
import { registerDocumentRoutes } from './documentRoutes.ts';
import { createDocumentStore, type DocumentStore } from './documentStore.ts';
import { createDataWriter } from './dataWriter.ts';
import { registerObjectRoutes } from './objectRoutes.ts';
import { createObjectStore } from './objectStore.ts';
import { createLargeWrites } from './largeWrites.ts';
import { createStorageQuota } from './storageQuota.ts';

export type { DocumentStore, IndexEntry, StoredJson } from './documentStore.ts';
export { DEFAULT_STORAGE_QUOTA_BYTES } from './storageQuota.ts';

export interface DataOptions {
  db: Db;
  /** The data folder the database is in: the writer threads open their own connections to it. */
  dataDir: string;
  nowMs: () => number;
  sessions: Sessions;
  /** Bytes of documents and objects one user may keep. */
  quotaBytes: number;
  /** Limits of each document writer thread's memory. */
  writerLimits?: ResourceLimits;
}

/** Each user's documents and objects under one storage quota: the stores, and the routes once registered. */
export interface Data {
  documents: DocumentStore;
  register(app: FastifyInstance): Promise<void>;
  /** Finishes the document writes under way; call it before the database is closed. */
  close(): Promise<void>;
}

export function createData(options: DataOptions): Data {
  const { db, nowMs, sessions } = options;
  const quota = createStorageQuota(db, options.quotaBytes);
  const documents = createDocumentStore(db, nowMs, quota);
  const objects = createObjectStore(db, nowMs, quota);
  const largeWrites = createLargeWrites(quota);
  const writer = createDataWriter({
    dataDir: options.dataDir,
    quotaBytes: options.quotaBytes,
    nowMs,
    ...(options.writerLimits === undefined ? {} : { resourceLimits: options.writerLimits }),
  });
  // The writer's checkpoint thread copies the log into the database: done here after a commit, a
  // checkpoint of the megabytes large documents leave in it would hold every request.
  db.pragma('wal_autocheckpoint = 0');
  return {
    documents,
    register: async (app) => {
      await registerDocumentRoutes(app, documents, writer, sessions, largeWrites);
      await registerObjectRoutes(app, objects, writer, sessions, largeWrites);
    },
    close: () => writer.close(),
  };
}
