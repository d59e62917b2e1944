import { newId } from './newId';
import { editedCategoryName, newCategoryName } from './categoryNames';
import type { Category } from './types';

export interface CategoryForm {
  name: string;
  color: string;
  /** null: no icon chosen. */
  icon: string | null;
}

/** The record a new category is saved as; `now` and `random` make its id. */
export const newCategoryRecord = (form: CategoryForm, now: number, random: number): Category => ({
  id: newId(now, random),
  name: newCategoryName(form.name),
  color: form.color,
  icon: form.icon,
});

/** The record an edited category is saved as, under its own id. */
export const editedCategoryRecord = (id: string, form: CategoryForm): Category => ({
  id,
  name: editedCategoryName(form.name),
  color: form.color,
  icon: form.icon,
});
