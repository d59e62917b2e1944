import { capitalised } from '../lib/capitalised';
import { newId } from './newId';
import type { SheetChanges } from './operations';
import type { Sheet } from './types';

/** Blanks trimmed at both ends, then the first character upper-cased, the rest as typed. */
export function normaliseSheetName(name: string): string {
  return capitalised(name.trim());
}

export interface SheetForm {
  name: string;
  showTotalBalance: boolean;
  currency: string;
}

/** A new, empty account from the editor's values. */
export function newSheetRecord(form: SheetForm, now: number, random: number): Sheet {
  return {
    id: newId(now, random),
    name: normaliseSheetName(form.name),
    showTotalBalance: form.showTotalBalance,
    totalBalance: 0,
    updatedAt: now,
    details: [],
    currency: form.currency,
  };
}

/** Only what the editor may change; currency, transactions, pin and archive stay as stored. */
export function editSheetRecord(
  edited: Pick<Sheet, 'id' | 'totalBalance'>,
  form: Omit<SheetForm, 'currency'>,
  now: number,
): SheetChanges {
  return {
    id: edited.id,
    name: normaliseSheetName(form.name),
    showTotalBalance: form.showTotalBalance,
    totalBalance: edited.totalBalance,
    updatedAt: now,
  };
}

/** Accounts a transaction can move to: every other account, in the ledger's order. */
export function moveCandidates(sheets: readonly Sheet[], sourceId: string): Sheet[] {
  return sheets.filter((s) => s.id !== sourceId);
}
