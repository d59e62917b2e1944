import { useSheetActions, useSheets } from '../holders/ledger/SheetsContext';
import type { SheetActions, SheetsState } from '../holders/ledger/SheetsContext';

/** The ledger holder's state and actions in one value, for tests that watch and drive it. */
export type LedgerHolder = SheetsState & SheetActions;

export function useLedgerHolder(): LedgerHolder {
  return { ...useSheets(), ...useSheetActions() };
}
