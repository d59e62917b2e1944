import type { SheetDetail } from '../index';

/** The summary card's sums: all incomes and all expenses of an account, each without sign. */
export function typeTotals(details: readonly SheetDetail[]): { income: number; expense: number } {
  let income = 0;
  let expense = 0;
  for (const detail of details) {
    if (detail.type === 'income') income += detail.amount;
    else if (detail.type === 'expense') expense += detail.amount;
  }
  return { income, expense };
}
