import { searchKey } from '../lib/searchKey';
import type { Sheet } from './types';

export interface SheetSections {
  pinned: Sheet[];
  ordinary: Sheet[];
  archived: Sheet[];
}

/** The list's three sections for a search text; each keeps the ledger's order. */
export function splitSheets(sheets: readonly Sheet[], searchText: string): SheetSections {
  const query = searchKey(searchText);
  const shown = query ? sheets.filter((s) => s.name.toLowerCase().includes(query)) : sheets;
  const sections: SheetSections = { pinned: [], ordinary: [], archived: [] };
  for (const sheet of shown) {
    if (sheet.pinned) sections.pinned.push(sheet);
    else if (sheet.archived) sections.archived.push(sheet);
    else sections.ordinary.push(sheet);
  }
  return sections;
}

/** The "Accounts" heading only separates the ordinary section from others the ledger has. */
export function showsAccountsHeading(sheets: readonly Sheet[]): boolean {
  return sheets.some((s) => s.pinned === true || s.archived === true);
}
