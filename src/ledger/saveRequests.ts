import { refuse } from './refusal';
import type { Refusal } from './refusal';
import type { Category, Sheet } from './types';

export type SaveRequestAnswer = { ok: true } | Refusal;

/** Two names clash when they are equal without regard to letter case. */
export function namesClash(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** A new account is refused when any account, archived ones included, already has its name. */
export function saveSheetRequest(
  sheet: Pick<Sheet, 'name'>,
  sheets: readonly Sheet[],
): SaveRequestAnswer {
  return sheets.some((other) => namesClash(other.name, sheet.name))
    ? refuse('newSheetNameExists')
    : { ok: true };
}

/** A new category is refused when a category of the same list already has its name. */
export function saveCategoryRequest(
  category: Pick<Category, 'name'>,
  list: readonly Category[],
): SaveRequestAnswer {
  return list.some((other) => namesClash(other.name, category.name))
    ? refuse('newCategoryNameExists')
    : { ok: true };
}
