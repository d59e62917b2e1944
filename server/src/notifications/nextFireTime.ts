/** A time of day on a 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall clock of the zone at an instant, as if that clock were UTC (whole seconds). */
function wallClockMs(instantMs: number, timeZone: string): number {
  const fields: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** How far the zone's clock is ahead of UTC at an instant. */
function offsetMs(instantMs: number, timeZone: string): number {
  const wholeSecond = Math.floor(instantMs / 1000) * 1000;
  return wallClockMs(wholeSecond, timeZone) - wholeSecond;
}

/**
 * The instant the zone's clock first shows the wall time; where a clock change skips it, the
 * instant the clock jumps past it (the first minute after the gap).
 */
function firstInstantOf(wallMs: number, timeZone: string): number {
  // Offsets in force a day either side cover every change that can touch this wall time.
  const before = offsetMs(wallMs - DAY_MS, timeZone);
  const after = offsetMs(wallMs + DAY_MS, timeZone);
  const candidates = [...new Set([before, after, offsetMs(wallMs, timeZone)])]
    .map((offset) => wallMs - offset)
    .filter((instant) => wallClockMs(instant, timeZone) === wallMs)
    .sort((a, b) => a - b);
  const [first] = candidates;
  if (first !== undefined) return first;
  // Skipped: the change lies between the instant read with the old offset and with the new one.
  let low = Math.min(wallMs - before, wallMs - after);
  let high = Math.max(wallMs - before, wallMs - after);
  while (high - low > MINUTE_MS) {
    const middle = low + Math.floor((high - low) / MINUTE_MS / 2) * MINUTE_MS;
    if (wallClockMs(middle, timeZone) > wallMs) high = middle;
    else low = middle;
  }
  return high;
}

function checkTime({ hour, minute }: TimeOfDay): void {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23)
    throw new RangeError(`The hour must be a whole number from 0 to 23, not ${hour}.`);
  if (!Number.isInteger(minute) || minute < 0 || minute > 59)
    throw new RangeError(`The minute must be a whole number from 0 to 59, not ${minute}.`);
}

/**
 * The first instant after `after` at which the time of day comes in the zone: once per local day,
 * at the first of two occurrences where the clock goes back, and at the first minute after the
 * gap where the clock skips it.
 */
export function nextFireTime(time: TimeOfDay, timeZone: string, after: Date): Date {
  checkTime(time);
  const afterMs = after.getTime();
  if (Number.isNaN(afterMs)) throw new RangeError('The start instant is not a valid date.');
  const today = new Date(wallClockMs(afterMs, timeZone));
  const onDay = (days: number): number =>
    firstInstantOf(
      Date.UTC(
        today.getUTCFullYear(),
        today.getUTCMonth(),
        today.getUTCDate() + days,
        time.hour,
        time.minute,
      ),
      timeZone,
    );
  // The next local day's time always lies ahead: no clock goes back a whole day.
  const todays = onDay(0);
  return new Date(todays > afterMs ? todays : onDay(1));
}
