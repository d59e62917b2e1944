import { calculateBalance } from './calculateBalance';
import type { Sheet, SheetDetail } from './types';

/**
 * A copy of the account that lists only `details`, its balance recomputed over them; touched (its
 * update time set) when `now` is given.
 */
export function withDetails(sheet: Sheet, details: SheetDetail[], now?: number): Sheet {
  const next: Sheet = { ...sheet, details, totalBalance: calculateBalance({ details }) };
  if (now !== undefined) next.updatedAt = now;
  return next;
}
