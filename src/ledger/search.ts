import type { Sheet, SheetDetail } from './types';
import { withDetails } from './withDetails';

function matches(detail: SheetDetail, key: string): boolean {
  return (
    String(detail.category?.name ?? '')
      .toLowerCase()
      .includes(key) ||
    String(detail.amount).includes(key) ||
    String(detail.type).includes(key) ||
    (typeof detail.notes === 'string' && detail.notes.toLowerCase().includes(key))
  );
}

/**
 * The account narrowed to the transactions the search text finds in the stored category name, the
 * amount as written in its shortest form, the type or the notes; an empty text keeps them all.
 */
export function searchSheet(base: Sheet, text: string): Sheet {
  const key = text.trim().toLowerCase();
  const details = base.details ?? [];
  if (key === '') return withDetails(base, details);
  return withDetails(
    base,
    details.filter((detail) => matches(detail, key)),
  );
}
