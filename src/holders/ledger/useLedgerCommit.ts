import { useMemo } from 'react';
import type { Accepted, Refusal } from '../../ledger';
import { loaderActions, notificationActions, setChangesMade, useAppDispatch } from '../../store';
import type { LedgerAccess } from './ledgerAccess';
import { ledgerMessages } from './ledgerMessages';

/**
 * When an operation marks the ledger unsynced and calls its completion, against its device write.
 * It always marks first, so a completion that fails cannot leave a saved change unmarked.
 *
 * | operations on              | mark, completion | why                                           |
 * |----------------------------|------------------|-----------------------------------------------|
 * | accounts, transactions     | after the write  | the screen goes on with the change on the     |
 * |                            |                  |   device; an editor's Done is held till then  |
 * | categories                 | at once          | the transaction editor goes on at once with   |
 * |                            |                  |   the category it has just made               |
 */
export type Completion = 'after the write' | 'at once';

export interface LedgerCommit {
  /** A refusal ends in its toast; otherwise saves, marks the ledger unsynced and completes. */
  commit<B extends Accepted>(
    built: B | Refusal,
    completion: Completion,
    done?: (built: B) => void,
  ): Promise<void>;
  /** Tells the user why a change was refused and lets the overlay go. */
  refused(refusal: Refusal): void;
}

/** The last step every ledger operation shares: the built document saved, or its refusal told. */
export function useLedgerCommit(ledger: LedgerAccess): LedgerCommit {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    const refused = (refusal: Refusal) => {
      dispatch(
        notificationActions.showToast({ status: 'error', message: ledgerMessages[refusal.reason] }),
      );
      dispatch(loaderActions.hideLoader());
    };
    return {
      refused,
      async commit(built, completion, done) {
        if (!built.ok) return refused(built);
        const written = ledger.save(built.document);
        if (completion === 'after the write') await written;
        void dispatch(setChangesMade({ status: true }));
        done?.(built);
        await written;
      },
    };
  }, [ledger, dispatch]);
}
