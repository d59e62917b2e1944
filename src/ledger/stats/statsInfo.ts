import type { Categories, Category, SheetDetail } from '../index';
import { bucketCategory, groupByCategory, roundedPercent } from './groupByCategory';

/** What the Total card shows in place of a category. */
export interface TotalMarker {
  id: '';
  name: 'Total';
  color: 'transparent';
  total: true;
}

export const TOTAL_MARKER: TotalMarker = Object.freeze({
  id: '',
  name: 'Total',
  color: 'transparent',
  total: true,
});

/** One card of the statistics list: the Total card first, then one per category. */
export interface StatsCard {
  category: Category | TotalMarker;
  /** The share as a fraction from 0 to 1; the Total card's is 1. */
  percentage: number;
  /** The amount to show. */
  totalBalance: number;
  /** The transactions behind the card; every one of the type for the Total card. */
  sheetDetails: SheetDetail[];
}

/**
 * The statistics list of one type: the Total card, then the categories by their share rounded to
 * two places, largest first; equal rounded shares put the category that first occurs later first.
 */
export function statsInfo(
  details: readonly SheetDetail[],
  type: string,
  categories: Readonly<Categories>,
): StatsCard[] {
  const buckets = groupByCategory(details, type);
  let total = 0;
  for (const bucket of buckets) total += bucket.sum;
  const rounded = new Map(buckets.map((bucket) => [bucket, roundedPercent(bucket.sum, total)]));
  const at = (bucket: (typeof buckets)[number]) => rounded.get(bucket) ?? 0;
  const cards = buckets
    .sort((a, b) => at(b) - at(a) || b.order - a.order)
    .map((bucket) => ({
      category: bucketCategory(bucket, type, categories),
      percentage: total === 0 ? 0 : bucket.sum / total,
      totalBalance: bucket.sum,
      sheetDetails: bucket.sheetDetails,
    }));
  return [
    {
      category: TOTAL_MARKER,
      percentage: 1,
      totalBalance: total,
      sheetDetails: details.filter((detail) => detail.type === type),
    },
    ...cards,
  ];
}

/** Whether a card is the Total card. */
export const isTotalCard = (card: StatsCard): boolean => 'total' in card.category;
