import type { SheetDetail } from '../index';
import { typeSum } from './groupByCategory';

/** The summary card's sums: all incomes and all expenses of an account, each without sign. */
export function typeTotals(details: readonly SheetDetail[]): { income: number; expense: number } {
  return { income: typeSum(details, 'income'), expense: typeSum(details, 'expense') };
}
