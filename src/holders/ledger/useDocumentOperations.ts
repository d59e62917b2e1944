import { useMemo } from 'react';
import type { ExpensesData } from '../../ledger';
import type { LedgerAccess } from './ledgerAccess';

/** The document itself: replaced whole (a restore, an import), mended as a stored one would be. */
export interface DocumentOperations {
  onSaveExpensesData(document: ExpensesData): Promise<void>;
}

/** The whole-document group: what a restore or an import saves in the ledger's place. */
export function useDocumentOperations(ledger: LedgerAccess): DocumentOperations {
  return useMemo(() => ({ onSaveExpensesData: ledger.save }), [ledger]);
}
