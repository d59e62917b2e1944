import type { Sheet } from './types';

/** Income minus expense over the account's transactions; other types are ignored. */
export function calculateBalance(
  sheet: Pick<Sheet, 'details'> | { details?: Sheet['details'] },
): number {
  let income = 0;
  let expense = 0;
  for (const detail of sheet.details ?? []) {
    if (detail.type === 'income') income += detail.amount;
    else if (detail.type === 'expense') expense += detail.amount;
  }
  return income - expense;
}
