import type { Categories, Sheet } from '../ledger';

/**
 * The JSON export: one compact object with exactly `sheets` (every account with its transactions,
 * every member as held) and `categories`, in that order; nothing else of the ledger.
 */
export function exportDocumentText(
  sheets: readonly Sheet[],
  categories: Readonly<Categories>,
): string {
  return JSON.stringify({ sheets, categories });
}
