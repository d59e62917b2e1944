import { entryDayKey, formatDayKey, oneMonthBefore } from '../ledger';
import type { Categories, SheetDetail, TransactionType } from '../ledger';
import { exportMessages } from './exportMessages';

export type ExportFormat = 'pdf' | 'excel';

export interface ExportChoices {
  format: ExportFormat | null;
  categoryType: TransactionType | null;
  /** Ids of the chosen categories of `categoryType`; none chosen keeps the whole type. */
  selectedCategories: readonly string[];
  dateFilter: { on: boolean; from: Date; to: Date };
}

export type ExportSelection =
  | { ok: true; format: ExportFormat; details: SheetDetail[] }
  | { ok: false; status: 'error' | 'warning'; message: string };

/**
 * The transactions an export of the dialog writes: of the chosen type and categories, on the days
 * from From through To (both included, local time), oldest day first, a day's transactions in their
 * stored order. Refused without a format, or when nothing is left.
 */
export function selectExportTransactions(
  details: readonly SheetDetail[],
  choices: ExportChoices,
): ExportSelection {
  const { format, categoryType, selectedCategories, dateFilter } = choices;
  if (format === null) return { ok: false, status: 'error', message: exportMessages.noFormat };
  let kept = [...details];
  if (categoryType !== null) {
    const ids = new Set(selectedCategories);
    kept = kept.filter(
      (detail) => detail.type === categoryType && (ids.size === 0 || ids.has(detail.category.id)),
    );
  }
  if (dateFilter.on) {
    const first = formatDayKey(dateFilter.from);
    const last = formatDayKey(dateFilter.to);
    kept = kept.filter((detail) => {
      const day = entryDayKey(detail);
      return day !== '' && day >= first && day <= last;
    });
  }
  // Array sort is stable: transactions of one day keep their stored order.
  kept.sort((a, b) => {
    const x = entryDayKey(a);
    const y = entryDayKey(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  if (kept.length === 0)
    return { ok: false, status: 'warning', message: exportMessages.nothingSelected };
  return { ok: true, format, details: kept };
}

/**
 * The dialog's first From date: a month before `now` (a day that month lacks runs over into the
 * next), then one day earlier. On 31 March of a common year: 31 February runs to 3 March, then 2 March.
 */
export function initialExportFrom(now: Date): Date {
  const monthBefore = oneMonthBefore(now);
  monthBefore.setDate(monthBefore.getDate() - 1);
  return monthBefore;
}

export interface CategoryChoice {
  label: string;
  value: string;
}

/** A category name as the dialog offers it: first letter upper case, the rest lower case. */
export function choiceLabel(name: string): string {
  const [first = '', ...rest] = name;
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** The categories of a type as the dialog's choices, with their colours in the same order. */
export function categoryChoices(
  categories: Readonly<Categories>,
  type: TransactionType,
): { choices: CategoryChoice[]; colors: string[] } {
  const list = categories[type];
  return {
    choices: list.map((category) => ({ label: choiceLabel(category.name), value: category.id })),
    colors: list.map((category) => category.color),
  };
}
