import type { SheetDetail } from '../../../ledger';
import type { DayGroup } from './groupByDay';

/** A run of at most `size` rows of one day group: the list draws only the runs in view. */
export interface DayChunk {
  key: string;
  date: string;
  sheetDetails: SheetDetail[];
  totalBalance: number;
  /** The day's first run, which carries its heading and total. */
  first: boolean;
}

/**
 * Cuts the day groups into runs so that a day of thousands of entries is drawn bit by bit too. Runs
 * of six rows let the list's first four fill a phone's screen without drawing far below it.
 */
export function dayChunks(groups: readonly DayGroup[], size = 6): DayChunk[] {
  const chunks: DayChunk[] = [];
  for (const group of groups) {
    for (let start = 0; start === 0 || start < group.sheetDetails.length; start += size) {
      chunks.push({
        key: `${group.date}#${start}`,
        date: group.date,
        sheetDetails: group.sheetDetails.slice(start, start + size),
        totalBalance: group.totalBalance,
        first: start === 0,
      });
    }
  }
  return chunks;
}
