import { groupByDay } from '../index';
import type { DayGroup, SheetDetail } from '../index';

/**
 * The statistics details' days: newest day first, each with its balance over these transactions
 * only (a day of an expense category is negative) and its transactions latest-saved first; the
 * transactions list's own day rule.
 */
export function dayGroups(details: readonly SheetDetail[]): DayGroup[] {
  return groupByDay(details);
}
