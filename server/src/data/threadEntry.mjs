// The entry of the data writer threads. A worker thread does not take the TypeScript loader the
// server starts with (Node 20), so it registers it before loading the thread's own module, which
// the thread's data names (a file of this folder).
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(new URL(`./${workerData.module}`, import.meta.url).href);
