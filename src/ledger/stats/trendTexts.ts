import { GetCurrencyLocalString, GetCurrencySymbol } from '../index';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const monthName = (yearMonth: string): string => MONTHS[Number(yearMonth.slice(5, 7)) - 1] ?? '';

/** A month "YYYY-MM" as the 12-month chart labels it: "Jan". */
export const monthLabel = monthName;

/** A day's line above the 14-day chart: "Wed, 09 Dec, 2026 - ₹ 120.00". */
export function dayTrendText(dayKey: string, value: number, currency: string): string {
  const [year, month, day] = dayKey.split('-').map(Number);
  const date = new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, 12);
  const weekday = WEEKDAYS[date.getDay()] ?? '';
  const dayOfMonth = String(day ?? '').padStart(2, '0');
  return `${weekday}, ${dayOfMonth} ${monthName(dayKey)}, ${year} - ${GetCurrencySymbol(currency)} ${GetCurrencyLocalString(value)}`;
}

/**
 * A month's line above the 12-month chart: "Dec, 2026 - ₹ 120.00". The line set by a tap on a
 * point has two spaces after the symbol, the one set when the series are computed one.
 */
export function monthTrendText(
  yearMonth: string,
  value: number,
  currency: string,
  setBy: 'series' | 'tap',
): string {
  const gap = setBy === 'tap' ? '  ' : ' ';
  return `${monthName(yearMonth)}, ${yearMonth.slice(0, 4)} - ${GetCurrencySymbol(currency)}${gap}${GetCurrencyLocalString(value)}`;
}
