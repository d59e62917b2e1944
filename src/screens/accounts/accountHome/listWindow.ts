import type { DayGroup, SheetDetail } from '../../../ledger';

/** The fixed heights the transactions list draws with, so that no row has to be measured. */
export interface ListLayout {
  /** A day's heading, with the space above and below it. */
  dayHeight: number;
  rowHeight: number;
}

/** Every day heading and every row of the transactions list is drawn at these heights. */
export const TRANSACTIONS_LAYOUT: ListLayout = { dayHeight: 54, rowHeight: 60 };

/** A day in the part of the list being drawn, and which of its rows fall in that part. */
export interface WindowedDay {
  group: DayGroup;
  /** Where the day is in the list's days. */
  index: number;
  /** Where the day begins in the list. */
  top: number;
  height: number;
  /** The first of its rows drawn; those before it are above the part drawn. */
  firstRow: number;
  rows: readonly SheetDetail[];
}

/** Where each day begins, and after the last entry the whole list's height. */
export function dayOffsets(groups: readonly DayGroup[], layout: ListLayout): Float64Array {
  const offsets = new Float64Array(groups.length + 1);
  groups.forEach((group, at) => {
    offsets[at + 1] =
      (offsets[at] ?? 0) + layout.dayHeight + group.sheetDetails.length * layout.rowHeight;
  });
  return offsets;
}

/** The days and rows that reach into the part of the list from `from` to `to`, in list order. */
export function listWindow(
  groups: readonly DayGroup[],
  offsets: Float64Array,
  layout: ListLayout,
  from: number,
  to: number,
): WindowedDay[] {
  // The first day that ends below `from`.
  let low = 0;
  let high = groups.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] ?? 0) <= from) low = middle + 1;
    else high = middle;
  }
  const shown: WindowedDay[] = [];
  for (let at = low; at < groups.length && (offsets[at] ?? 0) < to; at += 1) {
    const group = groups[at];
    if (group === undefined) break;
    const top = offsets[at] ?? 0;
    const count = group.sheetDetails.length;
    const rowsTop = top + layout.dayHeight;
    const clamp = (row: number) => Math.min(count, Math.max(0, row));
    const firstRow = clamp(Math.floor((from - rowsTop) / layout.rowHeight));
    const endRow = clamp(Math.ceil((to - rowsTop) / layout.rowHeight));
    shown.push({
      group,
      index: at,
      top,
      height: layout.dayHeight + count * layout.rowHeight,
      firstRow,
      rows: group.sheetDetails.slice(firstRow, endRow),
    });
  }
  return shown;
}
