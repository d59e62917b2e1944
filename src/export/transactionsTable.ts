import { GetCurrencySymbol } from '../ledger';
import type { Sheet, SheetDetail } from '../ledger';
import { exportDateText } from './exportDateText';
import { signedAmount, totalText } from './exportRows';

export interface TableRow {
  serial: string;
  title: string;
  category: string;
  /** The picture's address, or null for an empty cell. */
  imageUrl: string | null;
  date: string;
  amount: string;
}

/** One account's transactions as the PDF shows them: headers, rows, then the totals. */
export interface TransactionsTable {
  headers: readonly [string, string, string, string, string, string];
  rows: TableRow[];
  /** Label and value of each totals row, in the last two columns. */
  totals: readonly (readonly [string, string])[];
}

// Addresses a picture may come from; anything else (a script address, say) is left out.
const PICTURE_ADDRESS = /^(data:image\/|https?:\/\/|file:\/\/|blob:)/i;

/** The picture address of a transaction, when it has one the document may show. */
export function pictureAddress(detail: Pick<SheetDetail, 'image'>): string | null {
  const url = detail.image?.url;
  return typeof url === 'string' && PICTURE_ADDRESS.test(url.trim()) ? url.trim() : null;
}

/**
 * An amount as a plain decimal number: the shortest form that reads back as the same value, with
 * no grouping and no symbol ("-12.5"). Very large or small amounts keep their exponent form.
 */
export const plainAmount = (amount: number): string => String(amount);

/** The table of an account's transactions, in the order given, with the totals over exactly them. */
export function buildTransactionsTable(
  sheet: Pick<Sheet, 'currency'>,
  details: readonly SheetDetail[],
): TransactionsTable {
  let income = 0;
  let expense = 0;
  const rows = details.map((detail, index): TableRow => {
    if (detail.type === 'income') income += detail.amount;
    else if (detail.type === 'expense') expense += detail.amount;
    return {
      serial: String(index + 1),
      title: typeof detail.notes === 'string' ? detail.notes : '',
      category: detail.category.name,
      imageUrl: pictureAddress(detail),
      date: exportDateText(detail),
      amount: plainAmount(signedAmount(detail)),
    };
  });
  return {
    headers: [
      'S.NO',
      'TITLE',
      'CATEGORY',
      'IMAGE',
      'DATE',
      `AMOUNT ( ${GetCurrencySymbol(sheet.currency)} )`,
    ],
    rows,
    totals: [
      ['TOTAL INCOME', totalText(income, sheet.currency)],
      ['TOTAL EXPENSE', totalText(expense, sheet.currency)],
      ['BALANCE', totalText(income - expense, sheet.currency)],
    ],
  };
}
