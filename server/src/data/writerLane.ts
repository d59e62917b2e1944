import { Worker } from 'node:worker_threads';
import { ApiError } from '../http/apiError.ts';

export interface Refusal {
  status: number;
  code: string;
  message: string;
}

/** A thread's answer to job `seq`: its value, or its refusal (null: it failed inside the server). */
export type LaneAnswer<T> = { seq: number; value: T } | { seq: number; refusal: Refusal | null };

/** What a thread answers a job with when it throws. */
export function refusalOf(error: unknown): Refusal | null {
  return error instanceof ApiError
    ? { status: error.statusCode, code: error.code, message: error.message }
    : null;
}

export interface Lane<J, T> {
  /** Sends the job (moving the buffers named), resolves with its value or throws its refusal. */
  send(job: J, transfer?: ArrayBuffer[]): Promise<T>;
  /** Lets the thread finish its jobs, then stops it. */
  close(): Promise<void>;
}

/**
 * One worker thread, started on the first job. A thread that stops (its memory exhausted, a
 * fault) fails the jobs it had not answered with 500, and the next job starts a new one.
 */
export function createLane<J extends object, T>(
  /** The thread's entry file. */
  entry: string,
  options: { workerData: unknown; resourceLimits?: ResourceLimits },
): Lane<J, T> {
  interface Running {
    thread: Worker;
    pending: Map<number, (answer: LaneAnswer<T>) => void>;
  }
  let running: Running | null = null;
  let seq = 0;
  const start = (): Running => {
    const thread = new Worker(entry, {
      workerData: options.workerData,
      ...(options.resourceLimits === undefined ? {} : { resourceLimits: options.resourceLimits }),
    });
    const pending = new Map<number, (answer: LaneAnswer<T>) => void>();
    thread.on('message', (answer: LaneAnswer<T>) => {
      pending.get(answer.seq)?.(answer);
      pending.delete(answer.seq);
    });
    thread.on('error', (error) => {
      console.error('fundleaf-server: a writer thread stopped:', error);
    });
    thread.once('exit', () => {
      if (running?.thread === thread) running = null;
      for (const [at, settle] of pending) settle({ seq: at, refusal: null });
      pending.clear();
    });
    return { thread, pending };
  };
  return {
    async send(job, transfer = []) {
      const lane = (running ??= start());
      seq += 1;
      const at = seq;
      const answer = await new Promise<LaneAnswer<T>>((settle) => {
        lane.pending.set(at, settle);
        lane.thread.postMessage({ ...job, seq: at }, transfer);
      });
      if ('value' in answer) return answer.value;
      if (answer.refusal === null) throw new Error('A writer thread did not finish the write.');
      throw new ApiError(answer.refusal.status, answer.refusal.code, answer.refusal.message);
    },
    close: async () => {
      const lane = running;
      if (lane === null) return;
      const exited = new Promise((done) => lane.thread.once('exit', done));
      lane.thread.postMessage({ close: true });
      await exited;
    },
  };
}

type ResourceLimits = NonNullable<ConstructorParameters<typeof Worker>[1]>['resourceLimits'];
