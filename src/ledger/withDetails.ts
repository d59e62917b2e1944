import { calculateBalance } from '../../../ledger';
import type { Sheet, SheetDetail } from '../../../ledger';

/** A copy of the account that lists only `details`, its balance recomputed over them. */
export function withDetails(sheet: Sheet, details: SheetDetail[]): Sheet {
  return { ...sheet, details, totalBalance: calculateBalance({ details }) };
}
