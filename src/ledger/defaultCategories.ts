import type { Categories, Category } from './types';

const freeze = (list: Category[]): Category[] =>
  Object.freeze(list.map((c) => Object.freeze(c))) as Category[];

/**
 * The categories every user starts from. Income "Others" shares the id "ex7" with expense "Others":
 * ids are unique only within one list, and lookups always go through the list of the transaction's type.
 */
export const defaultCategories: Readonly<Categories> = Object.freeze({
  expense: freeze([
    { id: 'ex1', name: 'No Category', color: '#8e8e92', icon: 'close', default: true },
    { id: 'ex2', name: 'Groceries', color: '#2fb0c7', icon: 'store-settings' },
    { id: 'ex3', name: 'Food & Drink', color: '#5756d5', icon: 'food' },
    { id: 'ex4', name: 'Transport', color: '#007aff', icon: 'road-variant' },
    { id: 'ex5', name: 'Rent', color: '#ffcc00', icon: 'greenhouse' },
    { id: 'ex6', name: 'Entertainment', color: '#fe9500', icon: 'movie' },
    { id: 'ex7', name: 'Others', color: '#d1d1d5', icon: 'dots-horizontal' },
  ]),
  income: freeze([
    { id: 'in1', name: 'No Category', color: '#8e8e92', icon: 'close', default: true },
    { id: 'in2', name: 'Salary', color: '#FE6667', icon: 'laptop' },
    { id: 'in3', name: 'Budget', color: '#0F9F08', icon: 'calculator' },
    { id: 'ex7', name: 'Others', color: '#d1d1d5', icon: 'dots-horizontal' },
  ]),
});

/** The category of a transaction type with the given id, looked up in that type's list only. */
export function findCategory(
  categories: Readonly<Categories>,
  type: string,
  id: string,
): Category | undefined {
  const list = type === 'income' ? categories.income : type === 'expense' ? categories.expense : [];
  return list.find((c) => c.id === id);
}
