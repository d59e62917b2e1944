import type { ExpensesData } from '../../ledger';

/** A completion an operation calls once its change is made. */
export type Done<T = void> = ((value: T) => void) | undefined;

/**
 * What the operation groups reach the ledger through. The document is read when an operation runs,
 * never captured, so the groups stay the same objects while the ledger changes.
 */
export interface LedgerAccess {
  uid: string | null;
  /** The document as the last load or save left it, read when an operation runs. */
  current(): ExpensesData | null;
  save(document: ExpensesData): Promise<void>;
  now(): number;
  random(): number;
}
