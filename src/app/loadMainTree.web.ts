import { afterFirstPaint } from '../theme/afterFirstPaint';
import type * as MainTree from './mainTree';

const ATTEMPTS = 3;
const RETRY_AFTER_MS = 1_000;

let loading: Promise<typeof MainTree> | null = null;

function fetchOnce(): Promise<typeof MainTree> {
  // A failed fetch (the line dropped) is not remembered: the next call asks again.
  loading ??= import('./mainTree').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The main tree's code, a piece of the web bundle of its own, fetched once: the first time it is
 * needed or when the page is idle after the first screen; a failed fetch is tried again a few times
 * before it counts as failed.
 */
export async function loadMainTree(): Promise<typeof MainTree> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetchOnce();
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((done) => setTimeout(done, RETRY_AFTER_MS * attempt));
    }
  }
}

/**
 * Fetches the main tree once the first screen is painted and nothing else is waiting to run, and
 * hands it over; the answer cancels the request, or the hand-over when the fetch has begun.
 */
loadMainTree.whenIdle = (then: (tree: typeof MainTree) => void): (() => void) => {
  let live = true;
  let cancelIdle: () => void = () => undefined;
  const start = () =>
    void loadMainTree().then(
      (tree) => {
        if (live) then(tree);
      },
      () => undefined,
    );
  afterFirstPaint(() => {
    if (!live) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(start);
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(start, 200);
      cancelIdle = () => clearTimeout(handle);
    }
  });
  return () => {
    live = false;
    cancelIdle();
  };
};
