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

// A day per date text rather than per record: records share nothing but their texts, which they
// hold already, so the table keeps no copy of its own, and a record whose date changes finds its
// new day. The days are those of the zone they were read in: after the device moves to another
// zone, every entry's day is worked out again from its instant instead of showing yesterday's group.
let keysZone = Number.NaN;
const known = new Map<string, string>();
/** Far more dates than a ledger holds: a table that grows past it is read anew. */
const KNOWN_DATES = 1_000_000;

/** `dayKey` of an entry's date, read once per date text and zone. */
export function entryDayKey(entry: { date: unknown }): string {
  const { date } = entry;
  if (typeof date !== 'string') return dayKey(date);
  const zone = zoneSignature();
  if (zone !== keysZone || known.size >= KNOWN_DATES) {
    keysZone = zone;
    known.clear();
  }
  const seen = known.get(date);
  if (seen !== undefined) return seen;
  const parsed = parseDateText(date);
  const key = parsed === null ? '' : sharedKey(formatDayKey(parsed));
  known.set(date, key);
  return key;
}

// Two instants whose offsets tell the zones apart, made once: the signature is read per entry.
const WINTER = new Date(Date.UTC(2026, 0, 15));
const SUMMER = new Date(Date.UTC(2026, 6, 15));

/**
 * What tells one time zone from another for whole lists: the zone's offsets in winter and in
 * summer. A list made under another signature is made again.
 */
export function zoneSignature(): number {
  return WINTER.getTimezoneOffset() * 10000 + SUMMER.getTimezoneOffset();
}

// Days after today keep the library's own forms ("Tomorrow at 12:00 AM", "Friday at 12:00 AM").
const FORMATS = {
  sameDay: '[Today]',
  lastDay: '[Yesterday]',
  lastWeek: 'DD MMM YYYY',
  sameElse: 'DD MMM YYYY',
};

// The form depends on the day of `now` only, so each day's text is kept for the day it was made on.
const calendarTexts = new Map<string, string>();

/** A day group's heading for its day key ("YYYY-MM-DD"), relative to `now`. */
export function calendarDay(date: string, now: Date): string {
  const key = `${zoneSignature()} ${formatDayKey(now)} ${date}`;
  let text = calendarTexts.get(key);
  if (text === undefined) {
    const day = dayjs(date);
    text = day.isValid() ? day.calendar(now, FORMATS) : 'Unknown date';
    if (calendarTexts.size > 2000) calendarTexts.clear();
    calendarTexts.set(key, text);
  }
  return text;
}
