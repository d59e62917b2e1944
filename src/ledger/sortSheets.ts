import type { Sheet } from './types';

/** Newest first; an account without `updatedAt` ties with every other. */
function compare(a: Sheet, b: Sheet): number {
  if (a.updatedAt === undefined || b.updatedAt === undefined) return 0;
  return b.updatedAt - a.updatedAt;
}

function merge(left: Sheet[], right: Sheet[]): Sheet[] {
  const out: Sheet[] = [];
  let i = 0;
  let j = 0;
  for (;;) {
    const a = left[i];
    const b = right[j];
    if (a === undefined || b === undefined) break;
    if (compare(a, b) <= 0) {
      out.push(a);
      i++;
    } else {
      out.push(b);
      j++;
    }
  }
  return out.concat(left.slice(i), right.slice(j));
}

/**
 * Accounts ordered by `updatedAt`, newest first; ties keep their order. A merge sort of our own, so that
 * the order with missing times (which tie with everything) is the same on every JavaScript engine.
 */
export function sortSheets(sheets: readonly Sheet[]): Sheet[] {
  if (sheets.length < 2) return sheets.slice();
  const mid = sheets.length >> 1;
  return merge(sortSheets(sheets.slice(0, mid)), sortSheets(sheets.slice(mid)));
}
