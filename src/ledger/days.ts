import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import { twoDigits } from '../lib/twoDigits';
import { parseDateText } from './dateText';

dayjs.extend(calendar);

/** "YYYY-MM-DD" of a date in local time. */
export function formatDayKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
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

// Days after today keep the library's own forms ("Tomorrow at 12:00 AM", "Friday at 12:00 AM").
const FORMATS = {
  sameDay: '[Today]',
  lastDay: '[Yesterday]',
  lastWeek: 'DD MMM YYYY',
  sameElse: 'DD MMM YYYY',
};

/** A day group's heading for its day key ("YYYY-MM-DD"), relative to `now`. */
export function calendarDay(date: string, now: Date): string {
  const day = dayjs(date);
  return day.isValid() ? day.calendar(now, FORMATS) : 'Unknown date';
}
