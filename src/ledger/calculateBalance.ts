import type { SheetDetail } from './types';

/** Incomes and expenses summed so far, in the order their transactions were added. */
export interface BalanceSum {
  income: number;
  expense: number;
}

/** Adds a transaction to the sum; types other than income and expense are ignored. */
export function addToBalance(sum: BalanceSum, detail: Pick<SheetDetail, 'type' | 'amount'>): void {
  if (detail.type === 'income') sum.income += detail.amount;
  else if (detail.type === 'expense') sum.expense += detail.amount;
}

/** Income minus expense over the account's transactions; other types are ignored. */
export function calculateBalance(sheet: { details?: readonly SheetDetail[] }): number {
  const sum: BalanceSum = { income: 0, expense: 0 };
  for (const detail of sheet.details ?? []) addToBalance(sum, detail);
  return sum.income - sum.expense;
}
