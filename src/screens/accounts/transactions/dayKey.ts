import { parseDateText } from '../../../ledger';

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date in local time. */
export function formatDayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day ("YYYY-MM-DD") a stored date text falls on; "" when the text cannot be read. */
export function dayKey(date: unknown): string {
  const parsed = parseDateText(date);
  return parsed === null ? '' : formatDayKey(parsed);
}
