import type { Categories, Category, SheetDetail } from '../index';
import { bucketCategory, groupByCategory, roundedPercent, typeSum } from './groupByCategory';

/** One category card of the dashboard. */
export interface CategoryGroup {
  category: Category;
  /** The group's amounts summed. */
  totalAmount: number;
  /** Its share of the type's total in per cent, rounded to two places (50, 12.5, 33.33). */
  percentage: number;
  /** The group's transactions in the account's order. */
  sheetDetails: SheetDetail[];
}

/**
 * The dashboard's breakdown of one type by category, largest share first. Equal shares put the
 * category that first occurs later in the account's list first.
 */
export function categoryBreakdown(
  details: readonly SheetDetail[],
  type: string,
  categories: Readonly<Categories>,
): CategoryGroup[] {
  const buckets = groupByCategory(details, type);
  const total = typeSum(details, type);
  const share = (sum: number) => (total === 0 ? 0 : sum / total);
  return buckets
    .sort((a, b) => share(b.sum) - share(a.sum) || b.order - a.order)
    .map((bucket) => ({
      category: bucketCategory(bucket, type, categories),
      totalAmount: bucket.sum,
      percentage: roundedPercent(bucket.sum, total),
      sheetDetails: bucket.sheetDetails,
    }));
}
