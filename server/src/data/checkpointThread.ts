// The thread that copies the database's log into the database now and then. Neither the server's
// own thread nor the document writer does it after a commit: copying the megabytes large
// documents leave in the log, and waiting for the disk, would hold the requests behind it.
import { parentPort, workerData } from 'node:worker_threads';
import { openWriterConnection } from '../storage/database.ts';
import type { WriterSetup } from './dataWriter.ts';

if (parentPort === null) throw new Error('The checkpoint thread runs as a worker thread.');
const port = parentPort;
const setup = workerData as WriterSetup;
const db = openWriterConnection(setup.dataDir);
// Passive: it copies what no reader still needs, and never waits for readers or writers.
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), setup.checkpointEveryMs);
port.on('message', () => {
  clearInterval(timer);
  db.close();
  port.close();
});
