import type { SheetDetail } from '../../../ledger';
import { entryDayKey } from './dayKey';

export interface DayGroup {
  /** "YYYY-MM-DD"; "" for transactions whose date cannot be read. */
  date: string;
  sheetDetails: SheetDetail[];
  /** Incomes minus expenses of that day. */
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
    entries.sort((a, b) => b.detail.createdAt - a.detail.createdAt || b.index - a.index);
    let totalBalance = 0;
    for (const { detail } of entries) {
      if (detail.type === 'income') totalBalance += detail.amount;
      else if (detail.type === 'expense') totalBalance -= detail.amount;
    }
    return { date, sheetDetails: entries.map((entry) => entry.detail), totalBalance };
  });
}
