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
import { createWriteOrder } from './writeOrder.ts';
import { LARGE_WRITE_BYTES, type WriteJob, type WriterSetup } from './dataWriter.ts';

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

type Job = WriteJob & { seq: number };

/** A body parsed beforehand (1 MB or more) or a picture of that size: its insert takes tens of ms. */
const isLarge = (job: Job): boolean =>
  'parsed' in job || (job.kind === 'put-object' && job.bytes.length >= LARGE_WRITE_BYTES);

const order = createWriteOrder(isLarge);

/**
 * Answers of committed writes waiting for the log to reach the disk, with the count of commits
 * up to theirs. A commit does not wait for it, so the write lock is free again at once; one sync
 * of the log then makes every commit before its start durable, as a commit that waits for the
 * disk itself would, and their answers go out after it in commit order. A second sync may start
 * while one is under way, so commits after a large write's wait for that write's bytes (which
 * come before theirs in the log) and their own, not for a whole sync more.
 */
let unsynced: { answer: LaneAnswer<boolean>; at: number }[] = [];
let commits = 0;
let syncStarted = 0;
let syncs = 0;
const MAX_SYNCS = 2;
let log: number | null = null;
let closing = false;

function syncLog(): void {
  if (syncs >= MAX_SYNCS || syncStarted === commits) return;
  const upTo = commits;
  syncStarted = upTo;
  syncs += 1;
  log ??= openSync(writeAheadLogOf(setup.dataDir), 'r');
  fsync(log, (error) => {
    syncs -= 1;
    const done = unsynced.findIndex((waiting) => waiting.at > upTo);
    const answers = done === -1 ? unsynced : unsynced.slice(0, done);
    unsynced = done === -1 ? [] : unsynced.slice(done);
    for (const { answer } of answers)
      port.postMessage(error === null ? answer : { seq: answer.seq, refusal: null });
    order.synced();
    syncLog();
    drain();
  });
}

function write(job: Job): void {
  now = job.now;
  try {
    const value = run(job);
    commits += 1;
    unsynced.push({ answer: { seq: job.seq, value }, at: commits });
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal === null) console.error('fundleaf-server: a document write failed:', error);
    port.postMessage({ seq: job.seq, refusal } satisfies LaneAnswer<boolean>);
  }
}

/**
 * Stores the writes received in their order, up to one large one: what arrives while it is
 * stored is received before the next is chosen.
 */
function drain(): void {
  for (let job = order.next(unsynced.length > 0); job !== undefined;) {
    if (isLarge(job)) {
      // The small writes before it are synced beside its insert, not after it.
      syncLog();
      write(job);
      syncLog();
      setImmediate(drain);
      return;
    }
    write(job);
    job = order.next(unsynced.length > 0);
  }
  syncLog();
  if (closing && order.size + unsynced.length + syncs === 0) finish();
}

let finished = false;
function finish(): void {
  if (finished) return;
  finished = true;
  if (log !== null) closeSync(log);
  db.close();
  port.close();
}

// The checkpoint thread copies the log into the database; a commit here does not wait for that.
db.pragma('wal_autocheckpoint = 0');

let draining = false;
port.on('message', (job: Job | { close: true }) => {
  if ('close' in job) closing = true;
  else order.add(job);
  if (draining) return;
  draining = true;
  // Every message already received is queued before one is chosen.
  setImmediate(() => {
    draining = false;
    drain();
  });
});
