/*
 * Turns the ledger's account functions into actions for the screens. A change is worked out from
 * the document as it is at the moment of the call, and the outcome goes to commit with 'after the
 * write', so its completion follows the stored write. Looking up an account reads the same
 * document and commits nothing.
 */
import { useMemo } from 'react';
import {
  archiveSheet,
  deleteSheet,
  editSheet,
  getSheetById,
  pinSheet,
  saveSheet,
} from '../../ledger';
import type { Sheet, SheetChanges } from '../../ledger';
import type { Done, LedgerAccess } from './ledgerAccess';
import type { LedgerCommit } from './useLedgerCommit';

export interface AccountOperations {
  onSaveSheet(sheet: Sheet, done?: Done): Promise<void>;
  onEditSheet(changes: SheetChanges, done?: Done<Sheet>): Promise<void>;
  onDeleteSheet(sheet: Pick<Sheet, 'id'>): Promise<void>;
  onArchiveSheet(sheet: Pick<Sheet, 'id'>): Promise<void>;
  onPinSheet(sheet: Pick<Sheet, 'id'>): Promise<void>;
  /** The account as the ledger holds it when asked. */
  getSheetById(id: string): Sheet | undefined;
}

/** Making, changing and removing accounts. */
export function useAccountOperations(
  ledger: LedgerAccess,
  { commit }: LedgerCommit,
): AccountOperations {
  return useMemo(() => {
    // This is the reading function, not a document. Calling it inside each action keeps the
    // memoized actions from working on an old ledger.
    const { current } = ledger;
    return {
      onSaveSheet: async (sheet, done) =>
        commit(saveSheet(current(), sheet), 'after the write', () => done?.()),
      // Passes on the account as the edit built it, so the caller need not look it up again.
      onEditSheet: async (changes, done) =>
        commit(editSheet(current(), changes), 'after the write', (built) => done?.(built.sheet)),
      onDeleteSheet: async (sheet) => commit(deleteSheet(current(), sheet), 'after the write'),
      onArchiveSheet: async (sheet) => commit(archiveSheet(current(), sheet), 'after the write'),
      onPinSheet: async (sheet) => commit(pinSheet(current(), sheet), 'after the write'),
      getSheetById: (id) => getSheetById(current(), id),
    };
  }, [ledger, commit]);
}
