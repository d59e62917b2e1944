import { suggestCategory } from './suggestCategory';
import type { SuggestedCategory } from './suggestCategory';

/** A draft expense read from a receipt's recognised text. The caller adds the picture. */
export interface ScanResult {
  /** The largest amount with a decimal part, or 0. */
  amount: number;
  /** The first date-like text, exactly as on the receipt; otherwise the time of the scan. */
  date: string | Date;
  /** The receipt's first line, possibly empty. */
  notes: string;
  category: SuggestedCategory;
  type: 'expense';
}

/** Raised when the recognition answer for the photo holds no recognised text to read. */
export class ReceiptTextMissingError extends Error {
  override readonly name = 'ReceiptTextMissingError';
  constructor() {
    super('The text-recognition answer holds no recognised text');
  }
}

// Digits, an optional thousands comma, and a required point with one or two decimals. Only the
// last group before the point is taken from "1,234.56", and "12.345" is read as 12.34.
const AMOUNT = /\d+,?(?:\.\d{1,2})/g;
const DATE = /\d+[/.-]\S{2,3}[/.-]\d{2,4}/;
const DATE_WITH_BLANKS = /\d{2}[ /.-]\S{2,3}[ /.-]\d{2,4}/;

function findAmount(text: string): number {
  let largest = 0;
  for (const [match] of text.matchAll(AMOUNT)) {
    const value = Number(match.replaceAll(',', ''));
    // A run of hundreds of digits reads as Infinity, which is no amount.
    if (Number.isFinite(value) && value > largest) largest = value;
  }
  return largest;
}

function findDate(text: string, now: Date): string | Date {
  return DATE.exec(text)?.[0] ?? DATE_WITH_BLANKS.exec(text)?.[0] ?? now;
}

/** The recognised text of one recognition answer, or undefined when it has none. */
export function recognisedText(response: unknown): string | undefined {
  if (typeof response !== 'object' || response === null || !('fullTextAnnotation' in response)) {
    return undefined;
  }
  const annotation = response.fullTextAnnotation;
  if (typeof annotation !== 'object' || annotation === null || !('text' in annotation)) {
    return undefined;
  }
  return typeof annotation.text === 'string' ? annotation.text : undefined;
}

/**
 * Turns the recognition answer for one photo (the first element of `responses`) into a draft
 * expense. `now` is the date used when the receipt shows none. Throws ReceiptTextMissingError when
 * the answer carries no recognised text, such as an error entry for the image.
 */
export function parseReceipt(response: unknown, now: Date): ScanResult {
  const text = recognisedText(response);
  if (text === undefined) throw new ReceiptTextMissingError();
  return {
    amount: findAmount(text),
    date: findDate(text, now),
    notes: text.split(/\r?\n/, 1)[0] ?? '',
    category: suggestCategory(text),
    type: 'expense',
  };
}
