import type { Sheet, SheetDetail } from '../ledger';
import { buildExportRows, buildTotalsRows, exportColumnWidths } from './exportRows';
import type { ExportRow, TotalsRow } from './exportRows';

/** What the export dialog hands to the spreadsheet export with the rows. */
export interface ExcelExportOptions {
  /** The worksheet's title: the account's name in upper case (made valid when written). */
  title: string;
  /** The totals rows, appended directly under the last row. */
  extraCells: TotalsRow[];
  /** Column widths in characters. */
  wscols: readonly { wch: number }[];
  /** A copy of the account; the writer does not read it. */
  sheet: Sheet;
  sharing?: boolean;
}

/** One worksheet of a workbook as the writer takes it. */
export interface WorksheetPlan {
  title: string;
  rows: readonly ExportRow[];
  extraCells: readonly TotalsRow[];
  widths: readonly { wch: number }[];
}

/**
 * The dialog's spreadsheet export of the chosen transactions: rows numbered from 1 and totals over
 * exactly them, so BALANCE is income minus expense of the rows, not the account's balance.
 */
export function sheetExportOptions(
  sheet: Sheet,
  details: readonly SheetDetail[],
  sharing: boolean,
): { options: ExcelExportOptions; rows: ExportRow[] } {
  const { rows, income, expense } = buildExportRows(details, sheet.currency);
  const options: ExcelExportOptions = {
    title: sheet.name.toUpperCase(),
    extraCells: buildTotalsRows({
      income,
      expense,
      balance: income - expense,
      currency: sheet.currency,
      emptyCells: 6,
    }),
    wscols: exportColumnWidths,
    sheet: { ...sheet, details: [...details] },
  };
  if (sharing) options.sharing = true;
  return { options, rows };
}

/**
 * One worksheet per account, in the order given, with all its transactions: an empty first record
 * (row 2 stays empty), the transactions from row 3, and BALANCE the account's stored balance.
 */
export function allSheetsWorksheets(sheets: readonly Sheet[]): WorksheetPlan[] {
  return sheets.map((sheet) => {
    const { rows, income, expense } = buildExportRows(sheet.details ?? [], sheet.currency);
    return {
      title: sheet.name.toUpperCase(),
      rows: [{}, ...rows],
      extraCells: buildTotalsRows({
        income,
        expense,
        balance: sheet.totalBalance,
        currency: sheet.currency,
        emptyCells: 5,
      }),
      widths: exportColumnWidths,
    };
  });
}
