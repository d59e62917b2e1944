import { findReceiptDate } from './findReceiptDate';
import { findReceiptTitle } from './findReceiptTitle';
import { rankTotals } from './rankTotals';
import { placedWords, printedRows, textLines } from './receiptRows';
import { suggestCategory } from './suggestCategory';
import type { SuggestedCategory } from './suggestCategory';

/** A draft expense read from a receipt's recognised text. The caller adds the picture. */
export interface ScanResult {
  /** The total paid, or 0 when the receipt shows no amount with a decimal part. */
  amount: number;
  /** Up to five other amounts that may be the total, the likeliest first. */
  amounts: number[];
  /**
   * The first date-like text that can be a date, exactly as on the receipt; otherwise the time of
   * the scan.
   */
  date: string | Date;
  /** The shop's name: the first line that looks like one; possibly empty. */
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

const OTHER_AMOUNTS = 5;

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
  const lines = textLines(text);
  const words = placedWords(response);
  // Word boxes put each label and its amount on one printed row, however the text was split.
  const totals = rankTotals(words.length > 0 ? printedRows(words) : lines);
  return {
    amount: totals[0] ?? 0,
    amounts: totals.slice(1, 1 + OTHER_AMOUNTS),
    date: findReceiptDate(text, now),
    notes: findReceiptTitle(lines),
    category: suggestCategory(text),
    type: 'expense',
  };
}
