import { readFileSync } from 'node:fs';

export interface RunSummary {
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p95: number;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

/**
 * `clients` callers at once, each starting its next call as soon as its last one ends, until
 * `total` calls have been made. Latencies in seconds.
 */
export async function closedLoop(
  clients: number,
  total: number,
  once: () => Promise<void>,
): Promise<RunSummary> {
  const seconds: number[] = [];
  let started = 0;
  const begin = performance.now();
  const client = async (): Promise<void> => {
    while (started < total) {
      started += 1;
      const at = performance.now();
      await once();
      seconds.push((performance.now() - at) / 1000);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (performance.now() - begin) / 1000;
  const sorted = [...seconds].sort((a, b) => a - b);
  return {
    requests: seconds.length,
    seconds: elapsed,
    perSecond: seconds.length / elapsed,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
  };
}

/** Resident and peak resident memory of a process, in megabytes (Linux). */
export function memoryOf(pid: number | undefined): { residentMb: number; peakMb: number } {
  if (pid === undefined) return { residentMb: Number.NaN, peakMb: Number.NaN };
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]) / 1024;
  return { residentMb: field('VmRSS'), peakMb: field('VmHWM') };
}

export const describeRun = (label: string, run: RunSummary): string =>
  `${label}: ${run.requests} in ${run.seconds.toFixed(2)} s = ${run.perSecond.toFixed(2)}/s, p50 ${run.p50.toFixed(2)} s, p95 ${run.p95.toFixed(2)} s`;
