import { entryDayKey, formatDayKey } from '../index';
import type { SheetDetail } from '../index';

export type PeriodKey = 'daily' | 'weekly' | 'lastweek' | 'monthly' | 'yearly' | 'allitems';

/** The statistics periods in menu order. */
export const periodOptions: readonly { key: PeriodKey; label: string }[] = [
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'lastweek', label: 'Last Week' },
  { key: 'monthly', label: 'Monthly' },
  { key: 'yearly', label: 'Yearly' },
  { key: 'allitems', label: 'All items' },
];

// Noon stays on its calendar day whatever a daylight-saving change does to the night around it.
const localDay = (year: number, month: number, day: number) =>
  formatDayKey(new Date(year, month, day, 12));

/**
 * The first and last local day ("YYYY-MM-DD") of a period around `now`, both included; weeks run
 * Sunday to Saturday. Null for all items.
 */
export function periodDays(period: PeriodKey, now: Date): { from: string; to: string } | null {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const sunday = day - now.getDay();
  switch (period) {
    case 'daily':
      return { from: localDay(year, month, day), to: localDay(year, month, day) };
    case 'weekly':
      return { from: localDay(year, month, sunday), to: localDay(year, month, sunday + 6) };
    case 'lastweek':
      return { from: localDay(year, month, sunday - 7), to: localDay(year, month, sunday - 1) };
    case 'monthly':
      return { from: localDay(year, month, 1), to: localDay(year, month + 1, 0) };
    case 'yearly':
      return { from: localDay(year, 0, 1), to: localDay(year, 11, 31) };
    case 'allitems':
      return null;
  }
}

/**
 * The transactions whose local calendar day lies in the period around `now`; days after today
 * inside the current week, month or year count. "All items" keeps every one, dated or not.
 */
export function filterByPeriod(
  details: readonly SheetDetail[],
  period: PeriodKey,
  now: Date,
): SheetDetail[] {
  const days = periodDays(period, now);
  if (days === null) return [...details];
  // Day keys compare as text in calendar order; an unreadable date ("") is before every day.
  return details.filter((detail) => {
    const key = entryDayKey(detail);
    return key >= days.from && key <= days.to;
  });
}
