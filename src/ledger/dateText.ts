import { twoDigits } from '../lib/twoDigits';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The stored form of a transaction's date and time, in local time with the UTC offset:
 * "Wed Dec 23 2026 14:05:09 GMT+0530". The zone name that engines append is left out; readers ignore it.
 */
export function formatDateText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${twoDigits(date.getDate())} ${date.getFullYear()} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())} ` +
    `GMT${sign}${twoDigits(Math.floor(abs / 60))}${twoDigits(abs % 60)}`
  );
}

// "[Wed ]Dec 23 2026 14:05[:09][ GMT+0530][ (zone)]"; the weekday is not trusted, the offset is.
const STORED_FORM =
  /^\s*(?:[A-Za-z]{3},?\s+)?([A-Za-z]{3})[a-z]*\.?\s+(\d{1,2}),?\s+(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*(?:(?:GMT|UTC)\s*(?:([+-])(\d{2}):?(\d{2}))?)?/;

const MONTH_INDEX = new Map(MONTHS.map((name, index) => [name, index]));
const ZERO = 48;
const digit = (text: string, at: number): number => {
  const code = text.charCodeAt(at) - ZERO;
  return code >= 0 && code <= 9 ? code : Number.NaN;
};
const number = (text: string, at: number, length: number): number => {
  let value = 0;
  for (let i = at; i < at + length; i += 1) value = value * 10 + digit(text, i);
  return value;
};
const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/**
 * The form this app writes, read by position: "Wed Dec 23 2026 14:05:09 GMT+0530". Lists of
 * thousands of transactions read every date; this is several times quicker than the pattern.
 * Null for anything else, which the pattern then reads.
 */
function readWrittenForm(text: string): number | null {
  if (text.length < 33) return null;
  if (!isLetter(text.charCodeAt(0)) || !isLetter(text.charCodeAt(1))) return null;
  if (!isLetter(text.charCodeAt(2)) || text[3] !== ' ' || text[7] !== ' ') return null;
  if (text[10] !== ' ' || text[15] !== ' ' || text[18] !== ':' || text[21] !== ':') return null;
  if (text[24] !== ' ' || !text.startsWith('GMT', 25)) return null;
  const sign = text[28] === '+' ? 1 : text[28] === '-' ? -1 : 0;
  const month = MONTH_INDEX.get(text.slice(4, 7));
  if (sign === 0 || month === undefined) return null;
  const day = number(text, 8, 2);
  const year = number(text, 11, 4);
  const hours = number(text, 16, 2);
  const minutes = number(text, 19, 2);
  const seconds = number(text, 22, 2);
  const offset = sign * (number(text, 29, 2) * 60 + number(text, 31, 2));
  if (Number.isNaN(offset) || Number.isNaN(year)) return null;
  if (!(day >= 1 && day <= 31 && hours < 24 && minutes < 60 && seconds < 61)) return null;
  return Date.UTC(year, month, day, hours, minutes, seconds) - offset * 60_000;
}

/**
 * Reads a stored date-time text back into the instant it was written for. Lenient: accepts the stored
 * form with or without weekday, seconds, offset or zone name, and anything `Date` itself understands
 * (ISO texts, epoch milliseconds). Returns null when nothing sensible can be read.
 */
export function parseDateText(text: unknown): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : new Date(text.getTime());
  if (typeof text === 'number') return Number.isFinite(text) ? new Date(text) : null;
  if (typeof text !== 'string') return null;
  const written = readWrittenForm(text);
  if (written !== null) return new Date(written);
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
