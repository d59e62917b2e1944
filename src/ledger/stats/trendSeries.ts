import { entryDayKey, formatDayKey } from '../index';
import type { SheetDetail } from '../index';

export interface TrendSeries {
  /** The 14 days before today, oldest first. */
  last14days: {
    /** "YYYY-MM-DD". */
    keys: string[];
    /** The day of the month, "DD". */
    labels: string[];
    datasets: number[];
  };
  /** The 12 months before the current one, oldest first. */
  last12months: {
    /** "YYYY-MM". */
    labels: string[];
    datasets: number[];
  };
}

const DAYS = 14;
const MONTHS = 12;

/**
 * Daily sums of one type over the 14 days before today and monthly sums over the 12 months before
 * the current one, by local calendar day; today and the current month are left out.
 */
export function trendSeries(details: readonly SheetDetail[], type: string, now: Date): TrendSeries {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  // Noon stays on its calendar day across daylight-saving changes.
  const keys = Array.from({ length: DAYS }, (_, i) =>
    formatDayKey(new Date(year, month, day - DAYS + i, 12)),
  );
  const months = Array.from({ length: MONTHS }, (_, i) =>
    formatDayKey(new Date(year, month - MONTHS + i, 1, 12)).slice(0, 7),
  ).sort();
  const daySums = new Map(keys.map((key) => [key, 0]));
  const monthSums = new Map(months.map((key) => [key, 0]));
  for (const detail of details) {
    if (detail.type !== type) continue;
    const key = entryDayKey(detail);
    const daySum = daySums.get(key);
    if (daySum !== undefined) daySums.set(key, daySum + detail.amount);
    const monthKey = key.slice(0, 7);
    const monthSum = monthSums.get(monthKey);
    if (monthSum !== undefined) monthSums.set(monthKey, monthSum + detail.amount);
  }
  return {
    last14days: {
      keys,
      labels: keys.map((key) => key.slice(8)),
      datasets: keys.map((key) => daySums.get(key) ?? 0),
    },
    last12months: {
      labels: months,
      datasets: months.map((key) => monthSums.get(key) ?? 0),
    },
  };
}
