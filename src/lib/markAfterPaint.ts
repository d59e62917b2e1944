import { afterPaint } from './afterPaint';

/**
 * Leaves a performance mark named `name` (with `detail`) once the frame now being prepared has been
 * painted: the moment a user sees what was just committed, so it is called while a commit is
 * applied (a layout effect). Profiles and the benchmarks read it from inside the page. Does
 * nothing where the clock has no marks.
 */
export function markAfterPaint(name: string, detail: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (typeof requestAnimationFrame !== 'function') return;
  afterPaint(() => performance.mark(name, { detail }));
}

/** Left once the transactions list showing a search's results has been painted; its detail is the search. */
export const TRANSACTIONS_SHOWN_MARK = 'transactions-shown';
