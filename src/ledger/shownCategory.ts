import { findCategory } from './defaultCategories';
import type { Categories, Category, SheetDetail } from './types';

/** The entry's category as the ledger holds it now; the stored copy when it has been deleted since. */
export function shownCategory(detail: SheetDetail, categories: Readonly<Categories>): Category {
  return (
    findCategory(categories, String(detail.type), detail.category?.id ?? '') ?? detail.category
  );
}
