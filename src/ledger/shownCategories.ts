import { searchKey } from '../lib/searchKey';
import type { Categories, Category } from './types';

// Character-code order, so upper-case initials come before lower-case ones.
const byName = (a: Category, b: Category): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** The picker's list: the type's categories whose names contain the search text, sorted by name. */
export function shownCategories(
  categories: Readonly<Categories>,
  type: string,
  search: string,
): Category[] {
  const list = type === 'expense' ? categories.expense : categories.income;
  const wanted = searchKey(search);
  return list
    .filter((category) => wanted === '' || category.name.toLowerCase().includes(wanted))
    .sort(byName);
}
