import { availableParallelism } from 'node:os';
import { readWholeNumberSettings } from '../settings/readWholeNumberSettings.ts';
import type { Env } from '../settings/readWholeNumberSettings.ts';

/** How much of the machine receipt recognition may take; every field has a default. */
export interface RecognitionSettings {
  /** Most workers reading at once; defaults to the cores less one, at most 8. */
  workers?: number;
  /** Memory the workers may hold together, in megabytes; they are also limited by it. */
  memoryBudgetMb?: number;
  /** Most pixels of one picture, read from its header before it is decoded. */
  maxImagePixels?: number;
  /** Most pixels of all the pictures of one request together. */
  maxRequestPixels?: number;
}

const VARIABLES = {
  workers: 'FUNDLEAF_RECOGNITION_WORKERS',
  memoryBudgetMb: 'FUNDLEAF_RECOGNITION_MEMORY_MB',
  maxImagePixels: 'FUNDLEAF_RECOGNITION_MAX_IMAGE_PIXELS',
  maxRequestPixels: 'FUNDLEAF_RECOGNITION_MAX_REQUEST_PIXELS',
} as const satisfies Record<keyof RecognitionSettings, string>;

export const DEFAULT_MEMORY_BUDGET_MB = 1024;
/** A 50-megapixel camera's full-size photo (8160 × 6120) still passes. */
export const DEFAULT_MAX_IMAGE_PIXELS = 50_000_000;
export const DEFAULT_MAX_REQUEST_PIXELS = 100_000_000;
const MAX_DEFAULT_WORKERS = 8;
/** What one started worker holds beyond what it reports: its thread, code and stacks. */
const WORKER_BASE_MB = 40;
/** What a worker is planned to take while reading a photo of up to 2,000 pixels a side. */
const PLANNED_WORKER_MB = 160;

/** The FUNDLEAF_RECOGNITION_* variables; undefined when none is set. Refuses what is not a positive whole number. */
export function readRecognitionSettings(env: Env): RecognitionSettings | undefined {
  return readWholeNumberSettings(env, VARIABLES);
}

export interface RecognitionPlan {
  workers: number;
  /** A worker that reports more than this after a reading is replaced. */
  workerMemoryLimitBytes: number;
  maxImagePixels: number;
  maxRequestPixels: number;
}

/** The pool size and limits for these settings on a machine with this many cores. */
export function recognitionPlan(
  settings: RecognitionSettings = {},
  cores: number = availableParallelism(),
): RecognitionPlan {
  const budgetMb = settings.memoryBudgetMb ?? DEFAULT_MEMORY_BUDGET_MB;
  const byCores = settings.workers ?? Math.min(MAX_DEFAULT_WORKERS, Math.max(1, cores - 1));
  const workers = Math.max(1, Math.min(byCores, Math.floor(budgetMb / PLANNED_WORKER_MB)));
  const shareMb = Math.max(budgetMb / workers - WORKER_BASE_MB, PLANNED_WORKER_MB - WORKER_BASE_MB);
  return {
    workers,
    workerMemoryLimitBytes: Math.floor(shareMb * 1024 * 1024),
    maxImagePixels: settings.maxImagePixels ?? DEFAULT_MAX_IMAGE_PIXELS,
    maxRequestPixels: settings.maxRequestPixels ?? DEFAULT_MAX_REQUEST_PIXELS,
  };
}
