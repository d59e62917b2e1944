import type { Category, SheetImage } from '../ledger/types';
import { isRecord } from '../lib/isRecord';

/** What a receipt scan pre-fills in the editor. */
export interface ScanDraft {
  amount: number;
  /** Other amounts the receipt may have meant, to offer beside the one filled in. */
  amounts: number[];
  notes: string | null;
  image: SheetImage;
  date: Date;
  /** The suggested category's name. */
  category: string;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const NUMERIC = /^(\d{1,4})[/.-](\d{1,2})[/.-](\d{2,4})$/;
const NAMED = /^(\d{1,2})[ /.-]([A-Za-z]{3})[a-z]*\.?[ /.-](\d{2,4})$/;

const fullYear = (year: number): number => (year < 100 ? 2000 + year : year);

function calendarDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month, day);
  const valid = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return valid ? date : null;
}

/** Which of day and month a slashed date with its year last names first. */
export type SlashedDateOrder = 'day-first' | 'month-first';

/**
 * The order in which `locale` writes day and month. Locales that write the year first write the
 * month before the day; a locale the device cannot describe counts as day first, as most of the
 * world writes it.
 */
export function slashedDateOrder(locale: string): SlashedDateOrder {
  try {
    const order = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric' })
      .formatToParts(new Date(2019, 8, 1))
      .map((part) => part.type);
    return order.indexOf('month') < order.indexOf('day') ? 'month-first' : 'day-first';
  } catch {
    return 'day-first';
  }
}

function numericOrder(
  first: number,
  second: number,
  otherwise: SlashedDateOrder,
): SlashedDateOrder {
  if (first > 12) return 'day-first';
  if (second > 12) return 'month-first';
  return otherwise;
}

/**
 * Reads the date text found on a receipt: "27 Dec 2019", "12/27/2019", "27.12.19", "2019-12-27".
 * A date with its year first is year, month, day. Otherwise a number above 12 cannot be the month:
 * a first number above 12 makes the date day first, a second above 12 month first. When both could
 * be the month ("09/01/2019"), slashes follow `slashOrder`, the device locale's order (9 January in
 * India, 1 September in the United States); points and hyphens, written by day-first countries,
 * are read day first.
 */
export function readReceiptDate(value: unknown, slashOrder: SlashedDateOrder): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const named = NAMED.exec(text);
  if (named) {
    const month = MONTHS.indexOf((named[2] ?? '').toLowerCase());
    if (month === -1) return null;
    return calendarDate(fullYear(Number(named[3])), month, Number(named[1]));
  }
  const numeric = NUMERIC.exec(text);
  if (!numeric) return null;
  const [first, second, third] = [Number(numeric[1]), Number(numeric[2]), Number(numeric[3])];
  if ((numeric[1] ?? '').length === 4) return calendarDate(first, second - 1, third);
  const order = numericOrder(first, second, text.includes('/') ? slashOrder : 'day-first');
  return order === 'month-first'
    ? calendarDate(fullYear(third), first - 1, second)
    : calendarDate(fullYear(third), second - 1, first);
}

// As many other amounts as the editor offers.
const OTHER_AMOUNTS = 5;

/** The scan's other amounts that are amounts at all and differ from the one filled in. */
function otherAmounts(value: unknown, amount: number): number[] {
  if (!Array.isArray(value)) return [];
  const amounts: number[] = [];
  for (const item of value as unknown[]) {
    const usable = typeof item === 'number' && Number.isFinite(item) && item > 0;
    if (usable && item !== amount && !amounts.includes(item)) amounts.push(item);
  }
  return amounts.slice(0, OTHER_AMOUNTS);
}

/** The editor's reading of a scan result; anything unreadable falls back to nothing, or to `now`. */
export function readScanDraft(result: unknown, now: Date, slashOrder: SlashedDateOrder): ScanDraft {
  const scan = isRecord(result) ? result : {};
  const amount = typeof scan.amount === 'number' && Number.isFinite(scan.amount) ? scan.amount : 0;
  const notes = typeof scan.notes === 'string' && scan.notes !== '' ? scan.notes : null;
  const image = typeof scan.image === 'string' ? scan.image : null;
  const category = typeof scan.category === 'string' ? scan.category : '';
  return {
    amount: amount > 0 ? amount : 0,
    amounts: otherAmounts(scan.amounts, amount),
    notes,
    image: { url: image },
    date: readReceiptDate(scan.date, slashOrder) ?? now,
    category,
  };
}

/** The first expense category whose name contains the suggested name, in any letter case. */
export function matchSuggestedCategory(
  expense: readonly Category[],
  suggested: string,
): Category | undefined {
  const wanted = suggested.toLowerCase();
  return expense.find((category) => category.name.toLowerCase().includes(wanted));
}
