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

// One text per day however many entries fall on it: a large account has a few hundred days.
const dayKeys = new Map<string, string>();
function sharedKey(key: string): string {
  const shared = dayKeys.get(key);
  if (shared !== undefined) return shared;
  dayKeys.set(key, key);
  return key;
}

// Records are changed by value, so an unchanged entry keeps its day across every rebuild of the
// list. The day is kept with the zone offset it was read in: after the device moves to another
// zone, the entry's day is worked out again from its instant instead of showing yesterday's group.
const known = new WeakMap<object, { date: unknown; time: number; offset: number; key: string }>();

/** `dayKey` of an entry's date, read once per entry record and zone. */
export function entryDayKey(entry: { date: unknown }): string {
  const seen = known.get(entry);
  if (seen !== undefined && seen.date === entry.date) {
    if (Number.isNaN(seen.time)) return seen.key;
    const at = new Date(seen.time);
    const offset = at.getTimezoneOffset();
    if (offset === seen.offset) return seen.key;
    const key = sharedKey(formatDayKey(at));
    known.set(entry, { date: entry.date, time: seen.time, offset, key });
    return key;
  }
  const parsed = parseDateText(entry.date);
  const key = parsed === null ? '' : sharedKey(formatDayKey(parsed));
  known.set(entry, {
    date: entry.date,
    time: parsed === null ? NaN : parsed.getTime(),
    offset: parsed === null ? 0 : parsed.getTimezoneOffset(),
    key,
  });
  return key;
}

/**
 * What tells one time zone from another for whole lists: the zone's offsets in winter and in
 * summer. A list made under another signature is made again.
 */
export function zoneSignature(): number {
  const winter = new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset();
  const summer = new Date(Date.UTC(2026, 6, 15)).getTimezoneOffset();
  return winter * 10000 + summer;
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
