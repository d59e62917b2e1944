/*
 * Turns the ledger's category functions into actions: each applies a change to the current
 * document and gives the outcome to commit. Unlike account changes these use 'at once', so flag
 * and completion do not wait for the write, though the returned promise does.
 */
import { useMemo } from 'react';
import { deleteCategory, editCategory, saveCategory } from '../../ledger';
import type { Category, TransactionType } from '../../ledger';
import type { Done, LedgerAccess } from './ledgerAccess';
import type { LedgerCommit } from './useLedgerCommit';

export interface CategoryOperations {
  onSaveCategory(category: Category, type: TransactionType, done?: Done): Promise<void>;
  onEditCategory(category: Category, type: TransactionType, done?: Done): Promise<void>;
  onDeleteCategory(category: Pick<Category, 'id'>, type: TransactionType): Promise<void>;
}

/** The user's own expense and income categories. */
export function useCategoryOperations(
  ledger: LedgerAccess,
  { commit }: LedgerCommit,
): CategoryOperations {
  // Rebuilt only when the ledger access or commit changes; a changed document is picked up by
  // current() at each call.
  return useMemo(() => {
    const { current } = ledger;
    return {
      onSaveCategory: async (category, type, done) =>
        commit(saveCategory(current(), category, type), 'at once', () => done?.()),
      onEditCategory: async (category, type, done) =>
        commit(editCategory(current(), category, type), 'at once', () => done?.()),
      onDeleteCategory: async (category, type) =>
        commit(deleteCategory(current(), category, type), 'at once'),
    };
  }, [ledger, commit]);
}
