import type { SheetDetail } from '../index';

/** The amounts of a list summed in its order, whatever their type. */
export function amountTotal(details: readonly SheetDetail[]): number {
  let total = 0;
  for (const detail of details) total += detail.amount;
  return total;
}
