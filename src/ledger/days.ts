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

// Records are changed by value, so an unchanged entry keeps its day across every rebuild of the list.
const known = new WeakMap<object, { date: unknown; key: string }>();

/** `dayKey` of an entry's date, read once per entry record. */
export function entryDayKey(entry: { date: unknown }): string {
  const seen = known.get(entry);
  if (seen !== undefined && seen.date === entry.date) return seen.key;
  const key = dayKey(entry.date);
  known.set(entry, { date: entry.date, key });
  return key;
}
