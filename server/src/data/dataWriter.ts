import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { movableBytes } from './movableBytes.ts';
import { createLane } from './writerLane.ts';

/** Bodies from this size on are parsed by a thread of their own, so small writes never queue behind them. */
export const LARGE_WRITE_BYTES = 1024 * 1024;
/** How often the log is copied into the database. */
const CHECKPOINT_EVERY_MS = 5_000;

export interface WriterSetup {
  /** The thread's module, a file of this folder. */
  module: string;
  dataDir: string;
  quotaBytes: number;
  checkpointEveryMs: number;
}

/**
 * A large body parsed and checked: its `data` as stored, as UTF-8 (a view of the body's own
 * bytes when they are already written so).
 */
export interface ParsedBody {
  json: Uint8Array;
  merge: boolean;
}

export interface ParseJob {
  body: Uint8Array;
}

interface Target {
  uid: string;
  id: string;
  /** The server's clock when the write started: the document's time of change. */
  now: number;
}

export type WriteJob =
  | (Target & { kind: 'set' | 'update' } & ({ body: Uint8Array } | { parsed: ParsedBody }))
  | (Target & { kind: 'delete' })
  | {
      kind: 'put-object';
      now: number;
      path: string;
      uid: string;
      contentType: string;
      bytes: Uint8Array;
      downloadToken: string;
    }
  | { kind: 'delete-object'; now: number; path: string };

export interface DataWriter {
  /** Stores a PUT body (`{"data":…,"merge":true}` as its UTF-8 bytes), answered once it is on disk. */
  set(uid: string, id: string, body: Buffer): Promise<void>;
  /** Changes the named fields from a PATCH body; false when there is no such document. */
  update(uid: string, id: string, body: Buffer): Promise<boolean>;
  /** True when a document was deleted. */
  delete(uid: string, id: string): Promise<boolean>;
  /** Stores (or replaces) the object at the checked path, with its new download token. */
  putObject(
    path: string,
    uid: string,
    contentType: string,
    bytes: Buffer,
    downloadToken: string,
  ): Promise<void>;
  /** True when an object was deleted. */
  deleteObject(path: string): Promise<boolean>;
  /** Finishes the writes under way and stops the threads. */
  close(): Promise<void>;
}

type ResourceLimits = NonNullable<ConstructorParameters<typeof Worker>[1]>['resourceLimits'];

export interface DataWriterOptions {
  dataDir: string;
  quotaBytes: number;
  nowMs: () => number;
  /** Limits of each thread's memory; a thread past them stops and is started again. */
  resourceLimits?: ResourceLimits;
}

const documentKey = (uid: string, id: string): string => JSON.stringify(['document', uid, id]);
const objectKey = (path: string): string => JSON.stringify(['object', path]);

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'threadEntry.mjs');

/**
 * Document and object writes parsed, checked and stored on threads of their own, each with its
 * own database connection: the server's one JavaScript thread reads the body and sends the
 * answer, nothing more. One thread stores every write, one after the other, so writes never wait
 * for each other's database lock, small ones before the large ones waiting with them
 * (`writeOrder.ts`); large document bodies are parsed beforehand by another. Writes
 * to one document or object run in the order they were asked for, each answered before the next
 * starts, so the write answered last is the one stored. A thread that stops fails only the writes it had not answered; an answered
 * write was committed and synced before its answer.
 */
export function createDataWriter(options: DataWriterOptions): DataWriter {
  const { dataDir, quotaBytes, nowMs, resourceLimits } = options;
  const laneOptions = (module: string) => ({
    workerData: { module, dataDir, quotaBytes, checkpointEveryMs: CHECKPOINT_EVERY_MS },
    ...(resourceLimits === undefined ? {} : { resourceLimits }),
  });
  const writer = createLane<WriteJob, boolean>(ENTRY, laneOptions('dataWriterThread.ts'));
  const parser = createLane<ParseJob, ParsedBody>(ENTRY, laneOptions('documentParserThread.ts'));
  // Nothing else copies the log into the database: a checkpoint thread that stops is started
  // again, a second later so that one failing at its start does not spin.
  let closing = false;
  let checkpoints: Worker | null = null;
  const startCheckpoints = (): Worker => {
    const thread = new Worker(ENTRY, laneOptions('checkpointThread.ts'));
    thread.on('error', (error) => {
      console.error('fundleaf-server: the checkpoint thread stopped:', error);
    });
    thread.once('exit', () => {
      checkpoints = null;
      if (closing) return;
      setTimeout(() => {
        if (!closing) checkpoints = startCheckpoints();
      }, 1000).unref();
    });
    return thread;
  };
  checkpoints = startCheckpoints();

  const last = new Map<string, Promise<void>>();
  /** Runs the write after the last one asked for on the same document or object. */
  const inTurn = <T>(key: string, write: () => Promise<T>): Promise<T> => {
    const mine = (last.get(key) ?? Promise.resolve()).then(write);
    const done = mine.then(
      () => undefined,
      () => undefined,
    );
    last.set(key, done);
    void done.then(() => {
      if (last.get(key) === done) last.delete(key);
    });
    return mine;
  };
  /** A body write: a small body goes to the writer as it is, a large one through the parser. */
  const bodyWrite = async (
    kind: 'set' | 'update',
    uid: string,
    id: string,
    body: Buffer,
  ): Promise<boolean> => {
    const { bytes, transfer } = movableBytes(body);
    if (body.length < LARGE_WRITE_BYTES)
      return writer.send({ kind, uid, id, now: nowMs(), body: bytes }, transfer);
    const { json, merge } = await parser.send({ body: bytes }, transfer);
    // Memory moved here from the parser thread, which nothing here reads.
    const moved = movableBytes(json, true);
    return writer.send(
      { kind, uid, id, now: nowMs(), parsed: { json: moved.bytes, merge } },
      moved.transfer,
    );
  };
  return {
    set: (uid, id, body) =>
      inTurn(documentKey(uid, id), async () => {
        await bodyWrite('set', uid, id, body);
      }),
    update: (uid, id, body) =>
      inTurn(documentKey(uid, id), () => bodyWrite('update', uid, id, body)),
    delete: (uid, id) =>
      inTurn(documentKey(uid, id), () => writer.send({ kind: 'delete', uid, id, now: nowMs() })),
    putObject: (path, uid, contentType, body, downloadToken) =>
      inTurn(objectKey(path), async () => {
        const { bytes, transfer } = movableBytes(body);
        const job = { now: nowMs(), path, uid, contentType, bytes, downloadToken };
        await writer.send({ kind: 'put-object', ...job }, transfer);
      }),
    deleteObject: (path) =>
      inTurn(objectKey(path), () => writer.send({ kind: 'delete-object', now: nowMs(), path })),
    close: async () => {
      await Promise.all([writer.close(), parser.close()]);
      closing = true;
      const thread = checkpoints;
      if (thread === null) return;
      const stopped = new Promise((done) => thread.once('exit', done));
      thread.postMessage({ close: true });
      await stopped;
    },
  };
}
