import { findCategory } from '../index';
import type { Categories, Category, SheetDetail } from '../index';
import { FALLBACK_CATEGORY_COLOR } from '../categoryPalette';

/** The transactions of one type and one category id, with their sum. */
export interface CategoryBucket {
  /** The category id the transactions share; "" for those that carry none. */
  id: string;
  sheetDetails: SheetDetail[];
  /** Their amounts summed in the account's order. */
  sum: number;
  /** Where the id first occurs among the type's transactions: later ones win ties. */
  order: number;
}

const NO_CATEGORY: Category = { id: '', name: '', color: FALLBACK_CATEGORY_COLOR };

/** The transactions of `type` by category id, in the order each id first occurs. */
export function groupByCategory(details: readonly SheetDetail[], type: string): CategoryBucket[] {
  const buckets = new Map<string, CategoryBucket>();
  for (const detail of details) {
    if (detail.type !== type) continue;
    const id = detail.category?.id ?? '';
    const bucket = buckets.get(id);
    if (bucket) {
      bucket.sheetDetails.push(detail);
      bucket.sum += detail.amount;
    } else {
      buckets.set(id, { id, sheetDetails: [detail], sum: detail.amount, order: buckets.size });
    }
  }
  return [...buckets.values()];
}

/**
 * The category a bucket is shown under: the ledger's own record for the type, or, once deleted,
 * the copy its first transaction with an id carries, so it keeps its old name, colour and icon.
 */
export function bucketCategory(
  bucket: CategoryBucket,
  type: string,
  categories: Readonly<Categories>,
): Category {
  const current = findCategory(categories, type, bucket.id);
  if (current) return current;
  const carrier =
    bucket.sheetDetails.find((detail) => (detail.category?.id ?? '') !== '') ??
    bucket.sheetDetails[0];
  return carrier?.category ?? NO_CATEGORY;
}

/** A share in per cent rounded to two places, as a number: 50, 12.5, 33.33. */
export const roundedPercent = (part: number, whole: number): number =>
  whole === 0 ? 0 : Math.round((part / whole) * 100 * 100) / 100;
