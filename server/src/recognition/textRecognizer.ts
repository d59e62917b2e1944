import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createWorker, type Block } from 'tesseract.js';
import { imageForRecognition } from './imageForRecognition.ts';
import { DEFAULT_MAX_IMAGE_PIXELS, recognitionPlan } from './recognitionSettings.ts';

/**
 * Reads the text of JPEG and PNG photos on a small pool of long-lived workers. Workers start when
 * there is work for them (or at `warmUp`); all but the first stop again after a quiet spell.
 */
export interface TextRecognizer {
  /**
   * The recognised text and words; rejects with `RecognitionError` when the image cannot be read.
   * `owner` (the user asking) has a fair share: a few waiting at most, served in turn with others.
   */
  recognize(image: Uint8Array, owner?: string): Promise<Recognition>;
  /** Starts the first worker in the background, so that the first scan does not wait for it. */
  warmUp(): void;
  /** Waits for the readings under way, then stops the workers; later calls start new ones. */
  close(): Promise<void>;
}

/** A recognised word and its box, in pixels of the picture as it was read. */
export interface RecognizedWord {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What one picture reads as: its text with line breaks, and each word where it was printed. */
export interface Recognition {
  text: string;
  words: RecognizedWord[];
}

export type RecognitionFailure = 'unavailable' | 'unreadable' | 'timeout' | 'busy';

export class RecognitionError extends Error {
  readonly kind: RecognitionFailure;

  constructor(kind: RecognitionFailure, message: string) {
    super(message);
    this.name = 'RecognitionError';
    this.kind = kind;
  }
}

/** A worker started for a scan that waits for it, or ahead of scans (it then reads a line first). */
export type StartPurpose = 'scan' | 'warm-up';

/** One started worker of the pool. */
export interface RecognitionWorker {
  /** The text (and words, where the worker gives them) of a prepared image, and the memory the worker holds after reading it. */
  read(image: Uint8Array): Promise<{ text: string; words?: RecognizedWord[]; memoryBytes: number }>;
  stop(): Promise<void>;
}

export interface TextRecognizerOptions {
  /** Folder holding `eng.traineddata.gz`; defaults to the English data package's LSTM folder. */
  langPath?: string;
  startTimeoutMs?: number;
  recognizeTimeoutMs?: number;
  /** Most workers reading at once. */
  workers?: number;
  /** Recognitions that may wait for a worker, beyond those being read, before new ones are refused. */
  maxWaiting?: number;
  /** Recognitions of one owner that may wait (being prepared or for a worker) before the owner's new ones are refused. */
  maxWaitingPerOwner?: number;
  /** A worker that reports more memory than this after a reading is replaced. */
  workerMemoryLimitBytes?: number;
  /** Pictures with more pixels are refused before they are decoded. */
  maxImagePixels?: number;
  /** How long a worker other than the first may stay idle before it stops. */
  idleStopMs?: number;
  /** Starts one worker, for a scan waiting now or to be warm for the next; defaults to a Tesseract worker. */
  startWorker?: (purpose: StartPurpose) => Promise<RecognitionWorker>;
  /** Turns a photo into what the workers read; defaults to `imageForRecognition`. */
  prepare?: (image: Uint8Array) => Promise<Uint8Array>;
}

const DEFAULT_START_TIMEOUT_MS = 30_000;
const DEFAULT_RECOGNIZE_TIMEOUT_MS = 60_000;
const DEFAULT_MAX_WAITING = 16;
const DEFAULT_MAX_WAITING_PER_OWNER = 3;
/** The owner of recognitions that name none: they share the pool's waiting room only. */
const NOBODY = '';
const DEFAULT_IDLE_STOP_MS = 120_000;
const MEMORY_REPORT = 'thread memory';
const WORKER_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'recognitionWorker.cjs');

/** The English trained data shipped as an npm package: nothing is downloaded at run time. */
export function defaultLangPath(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Every recognised word of the library's block tree, with its box. */
function wordsOf(blocks: Block[] | null): RecognizedWord[] {
  const words: RecognizedWord[] = [];
  for (const block of blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words) {
          const text = word.text.trim();
          if (text === '') continue;
          const { x0, y0, x1, y1 } = word.bbox;
          words.push({ text, left: x0, top: y0, right: x1, bottom: y1 });
        }
      }
    }
  }
  return words;
}

/** One printed line: reading it once makes the worker's first real reading as quick as the later ones. */
let primingLine: Promise<Buffer> | null = null;
const PRIMING_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="60"><rect width="100%" height="100%" fill="#fff"/>' +
  '<text x="10" y="40" font-family="monospace" font-size="28">TOTAL 12.34</text></svg>';

/**
 * A Tesseract worker on its own thread, which reports that thread's memory with each reading.
 * Started to be warm, it reads a printed line before it is handed out.
 */
export async function startTesseractWorker(
  langPath: string,
  startTimeoutMs: number,
  purpose: StartPurpose = 'scan',
): Promise<RecognitionWorker> {
  // Without its data the library either stops the process or never finishes starting.
  if (!existsSync(join(langPath, 'eng.traineddata.gz'))) {
    throw new RecognitionError('unavailable', 'The English recognition data is not installed.');
  }
  let memoryBytes = 0;
  const starting = createWorker('eng', 1, {
    langPath,
    cacheMethod: 'none',
    gzip: true,
    workerPath: WORKER_SCRIPT,
    logger: (message) => {
      if (message.status === MEMORY_REPORT) memoryBytes = message.progress;
    },
    // Failures reach the job's promise; without a handler they are thrown in the process.
    errorHandler: () => {},
  });
  const worker = await withTimeout(starting, startTimeoutMs, () => {
    // A start that finishes after all is stopped at once rather than left running.
    starting.then((late) => late.terminate()).catch(() => {});
    return new RecognitionError('unavailable', 'The text recognition did not start in time.');
  });
  const started: RecognitionWorker = {
    async read(image) {
      const { data } = await worker.recognize(
        Buffer.from(image.buffer, image.byteOffset, image.byteLength),
        {},
        { text: true, blocks: true },
      );
      return { text: data.text, words: wordsOf(data.blocks), memoryBytes };
    },
    async stop() {
      await worker.terminate();
    },
  };
  if (purpose === 'warm-up') {
    try {
      primingLine ??= sharp(Buffer.from(PRIMING_SVG)).png().toBuffer();
      await withTimeout(
        started.read(await primingLine),
        startTimeoutMs,
        () => new RecognitionError('unavailable', 'The text recognition did not start in time.'),
      );
    } catch (error) {
      // A worker that does not answer is no use; a line it could not read does no harm.
      if (!(error instanceof RecognitionError)) return started;
      await started.stop().catch(() => {});
      throw error;
    }
  }
  return started;
}

interface Job {
  owner: string;
  image: Uint8Array;
  resolve(reading: Recognition): void;
  reject(error: unknown): void;
}

interface Slot {
  /** The first slot is kept started; the others stop when idle. */
  first: boolean;
  state: 'empty' | 'starting' | 'idle' | 'busy';
  worker: RecognitionWorker | null;
  starting: Promise<void> | null;
  idleTimer: NodeJS.Timeout | null;
}

const asRecognitionError = (error: unknown): RecognitionError =>
  error instanceof RecognitionError
    ? error
    : new RecognitionError('unavailable', 'The text recognition could not start.');

export function createTextRecognizer(options: TextRecognizerOptions = {}): TextRecognizer {
  const plan = recognitionPlan();
  const langPath = options.langPath ?? defaultLangPath();
  const startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
  const recognizeTimeoutMs = options.recognizeTimeoutMs ?? DEFAULT_RECOGNIZE_TIMEOUT_MS;
  const maxWaiting = options.maxWaiting ?? DEFAULT_MAX_WAITING;
  const maxWaitingPerOwner = options.maxWaitingPerOwner ?? DEFAULT_MAX_WAITING_PER_OWNER;
  const memoryLimit = options.workerMemoryLimitBytes ?? plan.workerMemoryLimitBytes;
  const maxImagePixels = options.maxImagePixels ?? DEFAULT_MAX_IMAGE_PIXELS;
  const idleStopMs = options.idleStopMs ?? DEFAULT_IDLE_STOP_MS;
  const startWorker =
    options.startWorker ??
    ((purpose: StartPurpose) => startTesseractWorker(langPath, startTimeoutMs, purpose));
  const prepare = options.prepare ?? ((image) => imageForRecognition(image, maxImagePixels));
  const slots: Slot[] = Array.from(
    { length: Math.max(1, options.workers ?? plan.workers) },
    (_, index) => ({
      first: index === 0,
      state: 'empty',
      worker: null,
      starting: null,
      idleTimer: null,
    }),
  );
  /**
   * Waiting images, one line per owner, served in turn: the next image is that of the owner
   * served longest ago (or never), so one owner's burst does not hold the others back.
   */
  const queue = new Map<string, Job[]>();
  const lastServed = new Map<string, number>();
  let turns = 0;
  const queued = (): number => [...queue.values()].reduce((sum, jobs) => sum + jobs.length, 0);
  const nextJob = (): Job | undefined => {
    let chosen: string | undefined;
    for (const owner of queue.keys()) {
      if (chosen === undefined || (lastServed.get(owner) ?? -1) < (lastServed.get(chosen) ?? -1))
        chosen = owner;
    }
    if (chosen === undefined) return undefined;
    const jobs = queue.get(chosen) ?? [];
    const job = jobs.shift();
    if (jobs.length === 0) {
      queue.delete(chosen);
      lastServed.delete(chosen);
    } else lastServed.set(chosen, (turns += 1));
    return job;
  };
  const takeAll = (): Job[] => {
    const all = [...queue.values()].flat();
    queue.clear();
    lastServed.clear();
    return all;
  };
  /** Each owner's images being prepared or waiting for a worker. */
  const waitingOf = new Map<string, number>();
  const underWay = new Set<Promise<unknown>>();
  /** Counts closes, so that a worker whose start outlives a close is stopped. */
  let epoch = 0;
  let keepWarm = false;

  const capacity = (): number => slots.length + maxWaiting;

  async function stopWorker(slot: Slot): Promise<void> {
    const { worker } = slot;
    if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    slot.worker = null;
    slot.state = 'empty';
    try {
      await worker?.stop();
    } catch {
      // A worker that cannot be stopped has stopped already.
    }
  }

  function becomeIdle(slot: Slot): void {
    slot.state = 'idle';
    if (slot.first) return;
    slot.idleTimer = setTimeout(() => {
      if (slot.state === 'idle') void stopWorker(slot);
    }, idleStopMs);
    slot.idleTimer.unref();
  }

  function start(slot: Slot, purpose: StartPurpose = 'scan'): void {
    const startedIn = epoch;
    slot.state = 'starting';
    slot.starting = startWorker(purpose).then(
      (worker) => {
        slot.starting = null;
        if (startedIn !== epoch) {
          worker.stop().catch(() => {});
          slot.state = 'empty';
          return;
        }
        slot.worker = worker;
        becomeIdle(slot);
        dispatch();
      },
      (error: unknown) => {
        slot.starting = null;
        slot.state = 'empty';
        // With no worker left to read them, the waiting recognitions learn why.
        if (slots.every((other) => other.state === 'empty')) {
          for (const job of takeAll()) {
            leaveWaiting(job.owner);
            job.reject(asRecognitionError(error));
          }
        }
      },
    );
  }

  function read(slot: Slot, worker: RecognitionWorker, job: Job): void {
    slot.state = 'busy';
    leaveWaiting(job.owner);
    if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    withTimeout(
      worker.read(job.image),
      recognizeTimeoutMs,
      () => new RecognitionError('timeout', 'The text recognition took too long.'),
    )
      .then(
        ({ text, words, memoryBytes }) => {
          job.resolve({ text, words: words ?? [] });
          // Its memory only grows: a worker past its share is replaced by a fresh one.
          if (memoryBytes > memoryLimit) replace(slot);
          else becomeIdle(slot);
        },
        (error: unknown) => {
          if (error instanceof RecognitionError) {
            job.reject(error);
            // A worker that does not answer is replaced.
            replace(slot);
          } else {
            job.reject(new RecognitionError('unreadable', 'The image could not be read.'));
            becomeIdle(slot);
          }
        },
      )
      .finally(dispatch);
  }

  function replace(slot: Slot): void {
    void stopWorker(slot);
    if (slot.first && keepWarm) start(slot, 'warm-up');
  }

  /** Gives waiting images to idle workers, and starts workers for those no start will serve. */
  function dispatch(): void {
    for (const slot of slots) {
      if (queue.size === 0) return;
      const { worker } = slot;
      if (slot.state !== 'idle' || worker === null) continue;
      const job = nextJob();
      if (job !== undefined) read(slot, worker, job);
    }
    let served = slots.filter((slot) => slot.state === 'starting').length;
    const waiting = queued();
    for (const slot of slots) {
      if (waiting <= served) return;
      if (slot.state !== 'empty') continue;
      start(slot);
      served += 1;
    }
  }

  function leaveWaiting(owner: string): void {
    const left = (waitingOf.get(owner) ?? 1) - 1;
    if (left <= 0) waitingOf.delete(owner);
    else waitingOf.set(owner, left);
  }

  async function recognize(image: Uint8Array, owner: string): Promise<Recognition> {
    let prepared: Uint8Array;
    try {
      prepared = await prepare(image);
    } catch {
      leaveWaiting(owner);
      throw new RecognitionError('unreadable', 'The image could not be read.');
    }
    return new Promise<Recognition>((resolve, reject) => {
      queue.set(owner, [...(queue.get(owner) ?? []), { owner, image: prepared, resolve, reject }]);
      dispatch();
    });
  }

  return {
    recognize(image, owner = NOBODY) {
      if (underWay.size >= capacity()) {
        return Promise.reject(
          new RecognitionError('busy', 'Too many images are waiting for recognition.'),
        );
      }
      if (owner !== NOBODY && (waitingOf.get(owner) ?? 0) >= maxWaitingPerOwner) {
        return Promise.reject(
          new RecognitionError('busy', 'Too many of your images are waiting for recognition.'),
        );
      }
      waitingOf.set(owner, (waitingOf.get(owner) ?? 0) + 1);
      const reading = recognize(image, owner);
      const settled = reading.catch(() => {}).finally(() => underWay.delete(settled));
      underWay.add(settled);
      return reading;
    },
    warmUp() {
      keepWarm = true;
      const [first] = slots;
      if (first?.state === 'empty') start(first, 'warm-up');
    },
    async close() {
      keepWarm = false;
      await Promise.all(underWay);
      epoch += 1;
      await Promise.all(slots.map((slot) => slot.starting));
      await Promise.all(slots.map(stopWorker));
    },
  };
}
