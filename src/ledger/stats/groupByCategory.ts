import { findCategory } from '../defaultCategories';
import { runSteps } from '../runSteps';
import type { Categories, Category, SheetDetail } from '../types';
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

/** One type's transactions of an account: by category id, and all of their amounts summed. */
interface TypeGroups {
  readonly buckets: readonly CategoryBucket[];
  /** Summed in the account's order, as the balance is. */
  readonly total: number;
}

const NO_CATEGORY: Category = { id: '', name: '', color: FALLBACK_CATEGORY_COLOR };
const NO_GROUPS: TypeGroups = { buckets: [], total: 0 };

/**
 * Each transactions list's groups by type, made once: a list is never changed in place (a ledger
 * change makes a new one), so an account opened again costs nothing to sum.
 */
const made = new WeakMap<readonly SheetDetail[], ReadonlyMap<string, TypeGroups>>();

/** The steps of grouping `details` by type and category, about `chunk` transactions each. */
function* groupingSteps(
  details: readonly SheetDetail[],
  chunk: number,
): Generator<void, ReadonlyMap<string, TypeGroups>, void> {
  const byType = new Map<string, { buckets: Map<string, CategoryBucket>; total: number }>();
  for (let position = 0; position < details.length; position += 1) {
    const detail = details[position];
    if (detail !== undefined) {
      let type = byType.get(detail.type);
      if (type === undefined) {
        type = { buckets: new Map(), total: 0 };
        byType.set(detail.type, type);
      }
      type.total += detail.amount;
      const id = detail.category?.id ?? '';
      const bucket = type.buckets.get(id);
      if (bucket) {
        bucket.sheetDetails.push(detail);
        bucket.sum += detail.amount;
      } else {
        type.buckets.set(id, {
          id,
          sheetDetails: [detail],
          sum: detail.amount,
          order: type.buckets.size,
        });
      }
    }
    if ((position + 1) % chunk === 0) yield;
  }
  const known = made.get(details);
  if (known !== undefined) return known;
  const groups = new Map<string, TypeGroups>();
  for (const [name, type] of byType) {
    groups.set(name, { buckets: [...type.buckets.values()], total: type.total });
  }
  made.set(details, groups);
  return groups;
}

function groupsOf(details: readonly SheetDetail[], type: string): TypeGroups {
  const groups = made.get(details) ?? runSteps(groupingSteps(details, Infinity));
  return groups.get(type) ?? NO_GROUPS;
}

/** The transactions of `type` by category id, in the order each id first occurs. */
export function groupByCategory(details: readonly SheetDetail[], type: string): CategoryBucket[] {
  return groupsOf(details, type).buckets.map((bucket) => ({ ...bucket }));
}

/** The amounts of every transaction of `type` summed in the account's order. */
export function typeSum(details: readonly SheetDetail[], type: string): number {
  return groupsOf(details, type).total;
}

/** Groups the transactions (see `groupByCategory`) in steps of about `chunk`, for idle time. */
export function* groupInSteps(
  details: readonly SheetDetail[],
  chunk: number,
): Generator<void, void, void> {
  if (!made.has(details)) yield* groupingSteps(details, chunk);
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
