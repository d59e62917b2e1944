import { Workbook } from 'exceljs/dist/exceljs.min.js';
import type { WorksheetPlan } from '../sheetExportOptions';
import { replaceControls } from '../replaceControls';
import { worksheetTitles } from '../worksheetTitles';

/** Characters the workbook's XML cannot hold at all: a file that held one would not open. */
const notInXml = (code: number) =>
  (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) ||
  code === 0xfffe ||
  code === 0xffff;

type Cell = string | number | null;

/** A value as a cell: numbers as numbers, everything else as text. */
function cell(value: string | number | undefined): Cell {
  if (value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  return replaceControls(value, '', notInXml);
}

/** The column headers: the members of the rows, in the order they first appear. */
function headersOf(rows: WorksheetPlan['rows']): string[] {
  const headers = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) headers.add(key);
  return [...headers];
}

/**
 * An XLSX workbook of one worksheet per plan: the header row, one row per record (numbers as numeric
 * cells, texts as text cells), the totals rows directly below, and the column widths. Titles are
 * made valid and unique within the workbook.
 */
export async function workbookBytes(plans: readonly WorksheetPlan[]): Promise<Uint8Array> {
  const workbook = new Workbook();
  const titles = worksheetTitles(plans.map((plan) => plan.title));
  plans.forEach((plan, index) => {
    const worksheet = workbook.addWorksheet(titles[index]);
    const headers = headersOf(plan.rows);
    const lines: Cell[][] = [
      headers.map(cell),
      ...plan.rows.map((row) => headers.map((header) => cell(row[header]))),
      ...plan.extraCells.map((cells) => cells.map(cell)),
    ];
    lines.forEach((line, row) => {
      const target = worksheet.getRow(row + 1);
      line.forEach((value, column) => {
        if (value !== null) target.getCell(column + 1).value = value;
      });
    });
    plan.widths.forEach((width, column) => {
      worksheet.getColumn(column + 1).width = width.wch;
    });
  });
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer);
}
