import { calculateBalance } from './calculateBalance';
import type { SheetDetail } from './types';
import { entryDayKey } from './days';
import { runSteps } from './runSteps';

export interface DayGroup {
  /** "YYYY-MM-DD"; "" for transactions whose date cannot be read. */
  date: string;
  sheetDetails: SheetDetail[];
  /** Incomes minus expenses of that day, by the balance rule. */
  totalBalance: number;
}

/** One day's transactions, by their positions in the account's list. */
export interface DayPositions {
  date: string;
  /** In the account's order. */
  ordered: number[];
  /** In the order the list shows them. */
  shown: number[];
}

/** The transactions at `positions` of `details`, in that order. */
export function recordsAt(
  details: readonly SheetDetail[],
  positions: ArrayLike<number>,
): SheetDetail[] {
  const records: SheetDetail[] = [];
  for (let at = 0; at < positions.length; at += 1) {
    const record = details[positions[at] ?? -1];
    if (record !== undefined) records.push(record);
  }
  return records;
}

/**
 * Transactions by day, newest day first; within a day shown the later-saved first, and of two saved
 * at the same moment (a duplicate and its source) the one later in the account's list first. Made in
 * steps of about `chunk` transactions (see `runSteps`); `days` are the transactions' day keys.
 */
export function* dayPositionSteps(
  details: readonly SheetDetail[],
  days: readonly string[],
  chunk: number,
): Generator<void, DayPositions[], void> {
  const byDay = new Map<string, number[]>();
  for (let position = 0; position < details.length; position += 1) {
    const key = days[position] ?? '';
    const day = byDay.get(key);
    if (day) day.push(position);
    else byDay.set(key, [position]);
    if ((position + 1) % chunk === 0) yield;
  }
  const savedAt = details.map((detail) => detail.createdAt);
  const later = (a: number, b: number) => (savedAt[b] ?? 0) - (savedAt[a] ?? 0) || b - a;
  const keys = [...byDay.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const positions: DayPositions[] = [];
  let sorted = 0;
  for (const date of keys) {
    const ordered = byDay.get(date) ?? [];
    positions.push({ date, ordered, shown: ordered.slice().sort(later) });
    sorted += ordered.length;
    if (sorted >= chunk) {
      sorted = 0;
      yield;
    }
  }
  return positions;
}

/** Transactions by day, at once (see `dayPositionSteps`). */
export function dayPositions(
  details: readonly SheetDetail[],
  days: readonly string[] = details.map(entryDayKey),
): DayPositions[] {
  return runSteps(dayPositionSteps(details, days, Infinity));
}

/**
 * A day's incomes minus its expenses, summed as the balance is, in the account's order rather than
 * the display order: sums of fractional amounts differ in the last place with their order, and a day
 * holding every entry of the account must then show the balance to the cent.
 */
export function dayTotal(ordered: readonly SheetDetail[]): number {
  return calculateBalance({ details: ordered });
}

/** A day as the list shows it: its rows in display order and its total. */
export function dayGroup(details: readonly SheetDetail[], day: DayPositions): DayGroup {
  return {
    date: day.date,
    sheetDetails: recordsAt(details, day.shown),
    totalBalance: dayTotal(recordsAt(details, day.ordered)),
  };
}

/** Transactions by day as the list shows them, each day with its total (see `dayPositions`). */
export function groupByDay(details: readonly SheetDetail[]): DayGroup[] {
  return dayPositions(details).map((day) => dayGroup(details, day));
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
