import type { Sheet } from './types';
import { entryDayKey, formatDayKey } from './days';
import { withDetails } from './withDetails';

export interface DateFilter {
  on: boolean;
  from: Date;
  to: Date;
}

/**
 * The same day number and time in the previous month; a day that month lacks rolls over into the
 * following days (31 March gives 3 March, or 2 March in a leap year).
 */
export function oneMonthBefore(now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth() - 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The filter as it starts and as "Reset" leaves it: off, from a month ago to now. */
export function initialDateFilter(now: Date): DateFilter {
  return { on: false, from: oneMonthBefore(now), to: now };
}

/** The account restricted to the days from `from` to `to`, both included, with its own balance. */
export function filterSheetByDate(full: Sheet, from: Date, to: Date): Sheet {
  const first = formatDayKey(from);
  const last = formatDayKey(to);
  return withDetails(
    full,
    (full.details ?? []).filter((detail) => {
      const key = entryDayKey(detail);
      return key >= first && key <= last;
    }),
  );
}
