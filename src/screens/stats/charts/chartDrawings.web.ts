import { lazy } from 'react';
import type * as Charts from './index';

const ATTEMPTS = 3;
const RETRY_AFTER_MS = 1_000;

let loading: Promise<typeof Charts> | null = null;

/**
 * The charts' piece of the web bundle, fetched once, when a chart is first shown; a dropped fetch
 * is tried again a few times before the chart counts as failed (its boundary then draws nothing).
 */
async function loadCharts(): Promise<typeof Charts> {
  for (let attempt = 1; ; attempt++) {
    loading ??= import('./index').catch((error: unknown) => {
      loading = null;
      throw error;
    });
    try {
      return await loading;
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((done) => setTimeout(done, RETRY_AFTER_MS * attempt));
    }
  }
}

export const PieChartDrawing = lazy(() =>
  loadCharts().then((charts) => ({ default: charts.PieChartDrawing })),
);
export const LineChartDrawing = lazy(() =>
  loadCharts().then((charts) => ({ default: charts.LineChartDrawing })),
);
