import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, type Worker } from 'tesseract.js';

/** Reads the text of a JPEG or PNG image, one image at a time on one long-lived worker. */
export interface TextRecognizer {
  /** The recognised text; rejects with `RecognitionError` when the image cannot be read. */
  recognize(image: Uint8Array): Promise<string>;
  /** Stops the worker; later calls start a new one. */
  close(): Promise<void>;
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

export interface TextRecognizerOptions {
  /** Folder holding `eng.traineddata.gz`; defaults to the English data package's LSTM folder. */
  langPath?: string;
  startTimeoutMs?: number;
  recognizeTimeoutMs?: number;
  /** Recognitions that may wait behind the running one before new ones are refused. */
  maxWaiting?: number;
}

const DEFAULT_START_TIMEOUT_MS = 30_000;
const DEFAULT_RECOGNIZE_TIMEOUT_MS = 60_000;
const DEFAULT_MAX_WAITING = 16;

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

export function createTextRecognizer(options: TextRecognizerOptions = {}): TextRecognizer {
  const langPath = options.langPath ?? defaultLangPath();
  const startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
  const recognizeTimeoutMs = options.recognizeTimeoutMs ?? DEFAULT_RECOGNIZE_TIMEOUT_MS;
  const maxWaiting = options.maxWaiting ?? DEFAULT_MAX_WAITING;
  let worker: Promise<Worker> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let pending = 0;

  function startWorker(): Promise<Worker> {
    // Without its data the library either stops the process or never finishes starting.
    if (!existsSync(join(langPath, 'eng.traineddata.gz'))) {
      return Promise.reject(
        new RecognitionError('unavailable', 'The English recognition data is not installed.'),
      );
    }
    const starting = createWorker('eng', 1, {
      langPath,
      cacheMethod: 'none',
      gzip: true,
      // Failures reach the job's promise; without a handler they are thrown in the process.
      errorHandler: () => {},
    });
    return withTimeout(starting, startTimeoutMs, () => {
      // A start that finishes after all is stopped at once rather than left running.
      starting.then((late) => late.terminate()).catch(() => {});
      return new RecognitionError('unavailable', 'The text recognition did not start in time.');
    });
  }

  async function stopWorker(): Promise<void> {
    const current = worker;
    worker = null;
    if (current === null) return;
    try {
      await (await current).terminate();
    } catch {
      // It never started: nothing to stop.
    }
  }

  async function run(image: Uint8Array): Promise<string> {
    if (worker === null) worker = startWorker();
    let ready: Worker;
    try {
      ready = await worker;
    } catch (error) {
      worker = null;
      throw error;
    }
    try {
      const { data } = await withTimeout(
        ready.recognize(Buffer.from(image.buffer, image.byteOffset, image.byteLength)),
        recognizeTimeoutMs,
        () => new RecognitionError('timeout', 'The text recognition took too long.'),
      );
      return data.text;
    } catch (error) {
      if (error instanceof RecognitionError) {
        // A worker that does not answer is replaced for the next image.
        await stopWorker();
        throw error;
      }
      throw new RecognitionError('unreadable', 'The image could not be read.');
    }
  }

  return {
    recognize(image) {
      if (pending > maxWaiting) {
        return Promise.reject(
          new RecognitionError('busy', 'Too many images are waiting for recognition.'),
        );
      }
      pending += 1;
      const result = queue.then(() => run(image));
      queue = result
        .catch(() => {})
        .finally(() => {
          pending -= 1;
        });
      return result;
    },
    async close() {
      await queue;
      await stopWorker();
    },
  };
}
