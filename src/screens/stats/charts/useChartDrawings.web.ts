import { useEffect, useState } from 'react';
import type * as Charts from './index';

const ATTEMPTS = 3;
const RETRY_AFTER_MS = 1_000;

let loading: Promise<typeof Charts> | null = null;
let loaded: typeof Charts | null = null;

/**
 * The charts' piece of the web bundle, fetched once; a dropped fetch is tried again a few times
 * before the charts count as missing (their places then stay empty).
 */
async function loadCharts(): Promise<typeof Charts> {
  for (let attempt = 1; ; attempt++) {
    loading ??= import('./index').catch((error: unknown) => {
      loading = null;
      throw error;
    });
    try {
      loaded = await loading;
      return loaded;
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((done) => setTimeout(done, RETRY_AFTER_MS * attempt));
    }
  }
}

/**
 * Starts fetching the charts ahead of the first one shown (when an account is opened), once the
 * opened account is drawn and nothing else waits; the answer cancels the request.
 */
export function preloadChartDrawings(): () => void {
  const start = () => void loadCharts().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(start);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(start, 200);
  return () => clearTimeout(handle);
}

/**
 * The charts once their code is there (at once after the first time), null until then. A screen
 * draws the chart's place empty meanwhile; waiting by Suspense would hold even a chart whose code
 * is already there for a few hundred milliseconds.
 */
export function useChartDrawings(): typeof Charts | null {
  const [charts, setCharts] = useState(loaded);
  useEffect(() => {
    if (charts) return undefined;
    let live = true;
    loadCharts().then(
      (ready) => {
        if (live) setCharts(ready);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [charts]);
  return charts;
}
