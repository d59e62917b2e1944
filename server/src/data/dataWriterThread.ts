// The thread that stores every document and object write on its own database connection: the
// server's own thread only reads bodies and answers, and this thread's commits never wait for
// each other.
import { closeSync, fsync, openSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import type { DocumentData } from '@fundleaf/cloud-rules';
import { openWriterConnection, writeAheadLogOf } from '../storage/database.ts';
import { documentBody } from './documentBody.ts';
import { createDocumentStore } from './documentStore.ts';
import { createObjectStore } from './objectStore.ts';
import { createStorageQuota } from './storageQuota.ts';
import { refusalOf, type LaneAnswer } from './writerLane.ts';
import type { WriteJob, WriterSetup } from './dataWriter.ts';

if (parentPort === null) throw new Error('The data writer runs as a worker thread.');
const port = parentPort;
const setup = workerData as WriterSetup;
const db = openWriterConnection(setup.dataDir);
let now = 0;
const quota = createStorageQuota(db, setup.quotaBytes);
const store = createDocumentStore(db, () => now, quota);
const objects = createObjectStore(db, () => now, quota);

/** A PATCH body or a merge, parsed here or by the parser thread (then the checked `data`, serialised). */
function dataOf(job: WriteJob & { kind: 'set' | 'update' }): DocumentData {
  if ('body' in job) return documentBody(job.body).data;
  const { json } = job.parsed;
  return JSON.parse(
    Buffer.from(json.buffer, json.byteOffset, json.length).toString(),
  ) as DocumentData;
}

/** Whether the job changed a document or an object; throws what its caller is answered. */
function run(job: WriteJob): boolean {
  switch (job.kind) {
    case 'set': {
      if ('parsed' in job) {
        if (job.parsed.merge) store.set(job.uid, job.id, dataOf(job), true);
        else store.set(job.uid, job.id, {}, false, job.parsed.json);
      } else {
        const { data, json, merge } = documentBody(job.body);
        store.set(job.uid, job.id, data, merge, json);
      }
      return true;
    }
    case 'update':
      return store.update(job.uid, job.id, dataOf(job));
    case 'delete':
      return store.delete(job.uid, job.id);
    case 'put-object': {
      const { bytes } = job;
      const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
      objects.put(job.path, job.uid, job.contentType, body, job.downloadToken);
      return true;
    }
    case 'delete-object':
      return objects.delete(job.path);
  }
}

/**
 * Answers of committed writes waiting for the log to reach the disk. A commit does not wait for
 * it, so the write lock is free again at once; one sync of the log then makes every commit
 * before it durable, as a commit that waits for the disk itself would, and their answers go out
 * after it in commit order.
 */
let committed: LaneAnswer<boolean>[] = [];
let syncing = false;
let log: number | null = null;
let closing = false;

function syncLog(): void {
  if (syncing) return;
  if (committed.length === 0) {
    if (closing) finish();
    return;
  }
  syncing = true;
  const answers = committed;
  committed = [];
  log ??= openSync(writeAheadLogOf(setup.dataDir), 'r');
  fsync(log, (error) => {
    syncing = false;
    for (const answer of answers)
      port.postMessage(error === null ? answer : { seq: answer.seq, refusal: null });
    syncLog();
  });
}

function finish(): void {
  if (log !== null) closeSync(log);
  db.close();
  port.close();
}

// The checkpoint thread copies the log into the database; a commit here does not wait for that.
db.pragma('wal_autocheckpoint = 0');

port.on('message', (job: (WriteJob & { seq: number }) | { close: true }) => {
  if ('close' in job) {
    closing = true;
    syncLog();
    return;
  }
  now = job.now;
  try {
    committed.push({ seq: job.seq, value: run(job) });
    syncLog();
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal === null) console.error('fundleaf-server: a document write failed:', error);
    port.postMessage({ seq: job.seq, refusal } satisfies LaneAnswer<boolean>);
  }
});
