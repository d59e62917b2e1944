import type { Category, SheetDetail } from '../../../ledger';
import { isRecord } from '../../../lib/isRecord';

/** Whether the editor's values that the picker carries have the shape of an entry. */
export function isEntry(value: unknown): value is SheetDetail {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.amount === 'number' &&
    typeof value.type === 'string' &&
    typeof value.date === 'string' &&
    typeof value.showTime === 'boolean' &&
    typeof value.createdAt === 'number' &&
    (value.notes === null || typeof value.notes === 'string') &&
    (value.image === null || isRecord(value.image))
  );
}

/** The edited entry as the editor left it, with the chosen category in place of its own. */
export function editModeEntry(params: unknown, category: Category): SheetDetail | undefined {
  return isEntry(params) ? { ...params, category } : undefined;
}
