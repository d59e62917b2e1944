import type { ExpensesData } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return (
    (proto === Object.prototype || proto === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/**
 * Records are changed by value, and a written one is shared by every later document: it and what
 * it holds are frozen, so that nothing changes it in place.
 */
function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

/** The transaction records of a document, account by account. */
function* recordsOf(document: ExpensesData): Generator<Record<string, unknown>, void, void> {
  if (!isPlainObject(document) || !Array.isArray(document.sheets)) return;
  for (const sheet of document.sheets as unknown[]) {
    const details: unknown = isPlainObject(sheet) ? sheet.details : undefined;
    if (!Array.isArray(details)) continue;
    for (const value of details as unknown[]) if (isPlainObject(value)) yield value;
  }
}

/**
 * The ledger document's text, exactly as `JSON.stringify` writes it, with its records frozen. It is
 * written whole at every save: keeping each record's text beside the record would hold a second
 * copy of the ledger in memory.
 */
export function ledgerText(document: ExpensesData): string {
  for (const record of recordsOf(document)) deepFreeze(record);
  return JSON.stringify(document);
}

/**
 * Freezes every transaction of `document`, `chunk` records per step, so that the first save after
 * the ledger loads costs no more than later ones. Each step is short; the caller runs the steps
 * when the app is idle.
 */
export function* warmLedgerText(document: ExpensesData, chunk = 500): Generator<void, void, void> {
  let done = 0;
  for (const record of recordsOf(document)) {
    deepFreeze(record);
    done += 1;
    if (done % chunk === 0) yield;
  }
}
