import { calculateBalance } from './calculateBalance';
import type { SheetDetail } from './types';
import { entryDayKey } from './days';

export interface DayGroup {
  /** "YYYY-MM-DD"; "" for transactions whose date cannot be read. */
  date: string;
  sheetDetails: SheetDetail[];
  /** Incomes minus expenses of that day, by the balance rule. */
  totalBalance: number;
}

/**
 * Transactions by day, newest day first; within a day the later-saved first, and of two saved at the
 * same moment (a duplicate and its source) the one later in the account's list first.
 */
export function groupByDay(details: readonly SheetDetail[]): DayGroup[] {
  const days = new Map<string, { detail: SheetDetail; index: number }[]>();
  details.forEach((detail, index) => {
    const key = entryDayKey(detail);
    const day = days.get(key);
    if (day) day.push({ detail, index });
    else days.set(key, [{ detail, index }]);
  });
  const keys = [...days.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return keys.map((date) => {
    const entries = days.get(date) ?? [];
    // Summed as the balance is, in the account's order before the display order: sums of fractional
    // amounts differ in the last place with their order, and a day holding every entry of the account
    // must then show the balance to the cent.
    const totalBalance = calculateBalance({ details: entries.map((entry) => entry.detail) });
    entries.sort((a, b) => b.detail.createdAt - a.detail.createdAt || b.index - a.index);
    return { date, sheetDetails: entries.map((entry) => entry.detail), totalBalance };
  });
}

/** A run of at most `size` rows of one day group: the list draws only the runs in view. */
export interface DayChunk {
  key: string;
  date: string;
  sheetDetails: SheetDetail[];
  totalBalance: number;
  /** The day's first run, which carries its heading and total. */
  first: boolean;
}

/** Cuts the day groups into runs of `size` rows, so that a day of thousands of entries is drawn bit by bit too. */
export function dayChunks(groups: readonly DayGroup[], size: number): DayChunk[] {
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
