/** Device-store key of a user's ledger document. */
export function ledgerStorageKey(uid: string): string {
  return '@fundleaf-data-' + uid;
}

/** Key under which the text of a ledger that could not be read is kept for recovery. */
export function damagedLedgerKey(uid: string, now: number): string {
  return `@fundleaf-data-damaged-${uid}-${now}`;
}
