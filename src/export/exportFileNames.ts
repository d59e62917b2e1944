import { safeFileName } from './safeFileName';

/**
 * The names of export files. `now` is the export timestamp: milliseconds since the epoch, written
 * in decimal digits, so two exports never share a name.
 */
export const exportFileNames = {
  json: (now: number) => `transactions-${stamp(now)}.json`,
  xlsx: (now: number) => `transactions-${stamp(now)}.xlsx`,
  /** The all-accounts workbook on iPhones, replaced by every export. */
  xlsxReplaced: 'transactions.xlsx',
  pdf: (now: number) => `transactions-${stamp(now)}.pdf`,
  /** What the share sheet suggests for a PDF on iPhones. */
  pdfShared: 'transactions.pdf',
  /** The converter's name for one account's document. */
  converted: 'transactions',
  pdfFolder: (now: number) => `transaction-pdfs-${stamp(now)}`,
  accountPdf: (accountName: string, now: number) =>
    `${safeFileName(accountName)}-${stamp(now)}.pdf`,
  pdfArchive: (folder: string) => `${folder}.zip`,
} as const;

/** The export timestamp as digits; a clock reading that is not a whole number is rounded down. */
function stamp(now: number): string {
  return Math.floor(now).toFixed(0);
}
