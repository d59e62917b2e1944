/**
 * The yardstick for the server's recognition: `--workers N` Tesseract workers started directly,
 * read by `--clients` callers at once (as many as there are workers unless given), each waiting
 * for a free worker as the server's callers do. Reads the image from standard input and prints one
 * JSON line: the run's summary and this process's memory.
 */
import { createWorker, type Worker } from 'tesseract.js';
import { defaultLangPath } from '../src/recognition/textRecognizer.ts';
import { closedLoop, memoryOf } from './concurrentRuns.ts';
import { numberOption } from './numberOption.ts';

const WORKERS = numberOption('workers', 10, 32);
const REQUESTS = numberOption('requests', 60, 1000);
const CLIENTS = numberOption('clients', WORKERS, 32);

async function readStdin(): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

const image = await readStdin();
const workers: Worker[] = await Promise.all(
  Array.from({ length: WORKERS }, () =>
    createWorker('eng', 1, { langPath: defaultLangPath(), cacheMethod: 'none', gzip: true }),
  ),
);
// One read each first, as the server's workers have read the warm-up scans.
await Promise.all(workers.map((worker) => worker.recognize(image)));
const idle = [...workers];
const waiting: ((worker: Worker) => void)[] = [];
const take = (): Promise<Worker> => {
  const worker = idle.pop();
  return worker === undefined ? new Promise((hand) => waiting.push(hand)) : Promise.resolve(worker);
};
const giveBack = (worker: Worker): void => {
  const next = waiting.shift();
  if (next === undefined) idle.push(worker);
  else next(worker);
};
const run = await closedLoop(CLIENTS, REQUESTS, async () => {
  const worker = await take();
  try {
    const { data } = await worker.recognize(image);
    if (!data.text.includes('TOTAL')) throw new Error('the receipt was not read');
  } finally {
    giveBack(worker);
  }
});
console.log(JSON.stringify({ run, memory: memoryOf(process.pid) }));
await Promise.all(workers.map((worker) => worker.terminate()));
