import { useMemo } from 'react';
import type { ExpensesData } from '../../ledger';
import type { LedgerAccess } from './ledgerAccess';

/** The document itself: replaced whole (a restore, an import), mended as a stored one would be. */
export interface DocumentOperations {
  onSaveExpensesData(document: ExpensesData): Promise<void>;
  /**
   * The document as the last load or save left it, at once: before React has drawn it. What a
   * merge of a backup builds on, so that a change saved a moment ago is in it.
   */
  readExpensesData(): ExpensesData | null;
}

/** The whole-document group: what a restore or an import saves in the ledger's place. */
export function useDocumentOperations(ledger: LedgerAccess): DocumentOperations {
  const { save, current: read } = ledger;
  return useMemo(() => ({ onSaveExpensesData: save, readExpensesData: read }), [save, read]);
}
