import { capitalised } from '../../../lib/capitalised';

/** "New Expense", "New Income", or "Edit " and the edited entry's type. */
export function editorTitle(type: string, edit: boolean): string {
  if (edit) return `Edit ${capitalised(type)}`;
  return type === 'income' ? 'New Income' : 'New Expense';
}
