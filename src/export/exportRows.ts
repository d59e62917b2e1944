import { GetCurrencyLocalString, GetCurrencySymbol } from '../ledger';
import type { SheetDetail } from '../ledger';
import { exportDateText } from './exportDateText';

/** One transaction as a worksheet row: its members, in order, are the column headers. */
export type ExportRow = Readonly<Record<string, string | number>>;

/** A row of the totals block under a worksheet's last row: plain texts. */
export type TotalsRow = readonly string[];

export interface ExportRowsResult {
  rows: ExportRow[];
  /** Sums over the rows' income and expense transactions, in the order they were added. */
  income: number;
  expense: number;
}

/** The fifth column's header: "AMOUNT ( $ )", one blank each side of the symbol. */
export const amountHeader = (currency: string): string =>
  `AMOUNT ( ${GetCurrencySymbol(currency)} )`;

/** An amount as the exports write it: an expense is negative, anything else as stored. */
export const signedAmount = (detail: Pick<SheetDetail, 'amount' | 'type'>): number =>
  detail.type === 'expense' ? -detail.amount : detail.amount;

/** The money texts of a totals row: symbol, one blank, the amount in the device's local form. */
export const totalText = (amount: number, currency: string): string =>
  `${GetCurrencySymbol(currency)} ${GetCurrencyLocalString(amount)}`;

/** One export row per transaction, numbered from `firstNumber` on, with the income and expense sums. */
export function buildExportRows(
  details: readonly SheetDetail[],
  currency: string,
  firstNumber = 1,
): ExportRowsResult {
  const amountKey = amountHeader(currency);
  let income = 0;
  let expense = 0;
  const rows = details.map((detail, index): ExportRow => {
    if (detail.type === 'income') income += detail.amount;
    else if (detail.type === 'expense') expense += detail.amount;
    return {
      'S.NO': firstNumber + index,
      TITLE: typeof detail.notes === 'string' ? detail.notes : '',
      CATEGORY: detail.category.name,
      DATE: exportDateText(detail),
      [amountKey]: signedAmount(detail),
    };
  });
  return { rows, income, expense };
}

export interface TotalsInput {
  income: number;
  expense: number;
  /** The BALANCE row's amount: income minus expense, or an account's stored balance. */
  balance: number;
  currency: string;
  /** Cells of the empty first row: six under one account's rows, five under a whole account. */
  emptyCells: number;
}

/** The four totals rows: an empty row, then income, expenses and balance in the DATE and AMOUNT columns. */
export function buildTotalsRows(input: TotalsInput): TotalsRow[] {
  const { income, expense, balance, currency, emptyCells } = input;
  const row = (label: string, amount: number): TotalsRow => [
    '',
    '',
    '',
    label,
    totalText(amount, currency),
  ];
  return [
    Array.from({ length: emptyCells }, () => ''),
    row('TOTAL INCOME ', income),
    row('TOTAL EXPENSES ', expense),
    row('BALANCE', balance),
  ];
}

/** Column widths in characters: S.NO, TITLE, CATEGORY, DATE, AMOUNT. */
export const exportColumnWidths: readonly { wch: number }[] = [
  { wch: 5 },
  { wch: 40 },
  { wch: 40 },
  { wch: 25 },
  { wch: 25 },
];
