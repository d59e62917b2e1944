import { listInSteps } from './dayList';
import { warmLedgerText } from './ledgerText';
import { groupInSteps } from './stats/groupByCategory';
import type { ExpensesData } from './types';

/**
 * What the app does once to every transaction after the ledger loads, in short steps of about
 * `chunk` transactions, for the caller to run while the app is idle: first each record is frozen,
 * so that the first save costs no more than later ones; then each account's list by day with
 * every transaction's day and search texts, and its sums by type and category, so that the first
 * opening of a large account and the first search in it read no date text, lower-case no notes and
 * sum nothing.
 */
export function* warmLedger(document: ExpensesData, chunk = 500): Generator<void, void, void> {
  yield* warmLedgerText(document, chunk);
  if (!Array.isArray(document.sheets)) return;
  for (const sheet of document.sheets) {
    if (!Array.isArray(sheet?.details)) continue;
    yield* listInSteps(sheet, chunk);
    yield* groupInSteps(sheet.details, chunk);
  }
}
