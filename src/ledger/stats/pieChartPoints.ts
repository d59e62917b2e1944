import type { Categories, SheetDetail } from '../index';
import { bucketCategory, groupByCategory } from './groupByCategory';

/** One slice of the statistics pie. */
export interface PiePoint {
  /** The category id. */
  name: string;
  amount: number;
  color: string;
}

/** What the pie shows when there is nothing to divide: a full grey disc. */
export const EMPTY_PIE: readonly PiePoint[] = Object.freeze([
  Object.freeze({ name: ' ', amount: 1, color: '#bbb' }),
]);

/**
 * The pie's slices for one type, one per category in the order each first occurs. With nothing to
 * divide (no transactions, or only zero amounts, which no pie can draw) it is the grey disc.
 */
export function pieChartPoints(
  details: readonly SheetDetail[],
  type: string,
  categories: Readonly<Categories>,
): PiePoint[] {
  const buckets = groupByCategory(details, type);
  if (!buckets.some((bucket) => bucket.sum > 0)) return EMPTY_PIE.map((point) => ({ ...point }));
  return buckets.map((bucket) => ({
    name: bucket.id,
    amount: bucket.sum,
    color: bucketCategory(bucket, type, categories).color,
  }));
}
