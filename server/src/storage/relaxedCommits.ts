import { closeSync, fsync, openSync } from 'node:fs';
import type { Db } from './database.ts';

/**
 * Commits on the server's own thread that do not wait for the disk there. The main connection
 * syncs the log at every commit, and while a large document write is in the log that sync held
 * every request up for tens of milliseconds, under a flood of reset codes for seconds. A relaxed
 * commit leaves the log synced by the thread pool instead, and its request is answered once that
 * sync is done: an answered request is on disk as before, and outlives `kill -9` the moment it
 * is committed.
 */
export interface RelaxedCommits {
  /** Runs `work`, whose commits do not wait for the disk; call it outside a transaction. */
  run<T>(work: () => T): T;
  /** Resolves once every commit `run` made before the call is on the disk; rejects when the sync failed. */
  synced(): Promise<void>;
  close(): void;
}

interface Waiting {
  upTo: number;
  done: () => void;
  fail: (error: Error) => void;
}

/** `logFile` is the write-ahead log of `db` (`writeAheadLogOf`). */
export function createRelaxedCommits(db: Db, logFile: string): RelaxedCommits {
  const relax = db.prepare('PRAGMA synchronous = NORMAL');
  const restore = db.prepare('PRAGMA synchronous = FULL');
  let made = 0;
  let onDisk = 0;
  let syncing = false;
  let waiting: Waiting[] = [];
  let log: number | null = null;
  let closing = false;
  const closeLog = (): void => {
    if (log !== null) closeSync(log);
    log = null;
  };

  // One sync at a time, each covering every commit made before it started: a burst of commits
  // shares a few syncs instead of taking the pool's threads.
  const syncNext = (): void => {
    if (syncing) return;
    if (waiting.length === 0) {
      if (closing) closeLog();
      return;
    }
    syncing = true;
    const upTo = made;
    try {
      log ??= openSync(logFile, 'r');
    } catch (error) {
      syncing = false;
      const failed = waiting;
      waiting = [];
      const reason = error instanceof Error ? error : new Error(String(error));
      for (const waiter of failed) waiter.fail(reason);
      return;
    }
    fsync(log, (error) => {
      syncing = false;
      const covered = waiting.filter((waiter) => waiter.upTo <= upTo);
      waiting = waiting.filter((waiter) => waiter.upTo > upTo);
      if (error === null) onDisk = Math.max(onDisk, upTo);
      for (const waiter of covered) {
        if (error === null) waiter.done();
        else waiter.fail(error);
      }
      syncNext();
    });
  };

  return {
    run(work) {
      relax.run();
      try {
        return work();
      } finally {
        restore.run();
        made += 1;
      }
    },
    synced() {
      const upTo = made;
      if (upTo <= onDisk) return Promise.resolve();
      return new Promise((done, fail) => {
        waiting.push({ upTo, done, fail });
        syncNext();
      });
    },
    close() {
      closing = true;
      // A sync under way finishes first, and closes the log after it.
      if (!syncing) closeLog();
    },
  };
}
