const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The stored form of a transaction's date and time, in local time with the UTC offset:
 * "Wed Dec 23 2026 14:05:09 GMT+0530". The zone name that engines append is left out; readers ignore it.
 */
export function formatDateText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

// "[Wed ]Dec 23 2026 14:05[:09][ GMT+0530][ (zone)]"; the weekday is not trusted, the offset is.
const STORED_FORM =
  /^\s*(?:[A-Za-z]{3},?\s+)?([A-Za-z]{3})[a-z]*\.?\s+(\d{1,2}),?\s+(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*(?:(?:GMT|UTC)\s*(?:([+-])(\d{2}):?(\d{2}))?)?/;

/**
 * Reads a stored date-time text back into the instant it was written for. Lenient: accepts the stored
 * form with or without weekday, seconds, offset or zone name, and anything `Date` itself understands
 * (ISO texts, epoch milliseconds). Returns null when nothing sensible can be read.
 */
export function parseDateText(text: unknown): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : new Date(text.getTime());
  if (typeof text === 'number') return Number.isFinite(text) ? new Date(text) : null;
  if (typeof text !== 'string') return null;
  const m = STORED_FORM.exec(text);
  if (m) {
    const month = MONTHS.findIndex((name) => name.toLowerCase() === (m[1] ?? '').toLowerCase());
    if (month !== -1) {
      const day = Number(m[2]);
      const year = Number(m[3]);
      const hours = Number(m[4] ?? 0);
      const minutes = Number(m[5] ?? 0);
      const seconds = Number(m[6] ?? 0);
      if (day >= 1 && day <= 31 && hours < 24 && minutes < 60 && seconds < 61) {
        if (m[7] !== undefined) {
          const offset = (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9]));
          return new Date(Date.UTC(year, month, day, hours, minutes, seconds) - offset * 60_000);
        }
        return new Date(year, month, day, hours, minutes, seconds);
      }
    }
  }
  const fallback = new Date(text);
  return Number.isNaN(fallback.getTime()) ? null : fallback;
}
