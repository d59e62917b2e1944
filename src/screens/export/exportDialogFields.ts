import { initialExportFrom } from '../../export';
import type { ExportFormat } from '../../export';
import type { TransactionType } from '../../ledger';

/** What the export dialog holds between openings, until a reset. */
export interface ExportDialogFields {
  format: ExportFormat | null;
  categoryType: TransactionType | null;
  selectedCategories: string[];
  listOpen: boolean;
  dateFilter: boolean;
  from: Date;
  to: Date;
}

/** The dialog as it first opens and as "Reset" leaves it. */
export function initialExportFields(now: Date): ExportDialogFields {
  return {
    format: null,
    categoryType: null,
    selectedCategories: [],
    listOpen: false,
    dateFilter: false,
    from: initialExportFrom(now),
    to: now,
  };
}

/** A category chosen or let go; a new type starts with none chosen. */
export function toggledCategory(fields: ExportDialogFields, id: string): ExportDialogFields {
  const chosen = fields.selectedCategories.includes(id);
  return {
    ...fields,
    selectedCategories: chosen
      ? fields.selectedCategories.filter((other) => other !== id)
      : [...fields.selectedCategories, id],
  };
}
