import type { Sheet, SheetDetail } from '../../ledger';

/** What a screen of the account stack needs before it can show, given its route parameters. */
export type AddressParams =
  | { kind: 'ready' }
  /** An address named the account; the ledger has not been read yet. */
  | { kind: 'waiting' }
  /** The records the address named by id, to put in place of the ids. */
  | { kind: 'found'; params: { sheet?: Sheet; sheetDetail?: SheetDetail } }
  | { kind: 'noAccount' }
  | { kind: 'noEntry'; sheet: Sheet };

export interface LedgerLookup {
  loaded: boolean;
  getSheetById(id: string): Sheet | undefined;
}

const idOf = (value: unknown): string | undefined =>
  typeof value === 'object' && value !== null && 'id' in value && typeof value.id === 'string'
    ? value.id
    : undefined;

/**
 * Account screens are given `sheet` (and entry screens `sheetDetail`) as records, except when
 * they were opened from an address, which names them by id: those ids are looked up in the
 * ledger once it has loaded. An account that is no longer there sends the user to the accounts
 * list, also when a record kept in the browser's history names it; an entry no longer there, to
 * its account. A record of an entry is left alone: the editor carries a receipt draft or its own
 * changed values under that name.
 */
export function addressParams(params: unknown, ledger: LedgerLookup): AddressParams {
  if (typeof params !== 'object' || params === null) return { kind: 'ready' };
  const given: { sheet?: unknown; sheetDetail?: unknown } = params;
  const { sheet, sheetDetail } = given;
  let found: Sheet | undefined;
  if (typeof sheet === 'string') {
    if (!ledger.loaded) return { kind: 'waiting' };
    found = ledger.getSheetById(sheet);
    if (!found) return { kind: 'noAccount' };
  } else {
    const id = idOf(sheet);
    if (id !== undefined && ledger.loaded && !ledger.getSheetById(id)) return { kind: 'noAccount' };
  }
  if (typeof sheetDetail !== 'string')
    return found ? { kind: 'found', params: { sheet: found } } : { kind: 'ready' };
  if (!ledger.loaded) return { kind: 'waiting' };
  const recordId = idOf(sheet);
  const account = found ?? (recordId === undefined ? undefined : ledger.getSheetById(recordId));
  if (!account) return { kind: 'noAccount' };
  const entry = (Array.isArray(account.details) ? account.details : []).find(
    (detail) => detail.id === sheetDetail,
  );
  if (!entry) return { kind: 'noEntry', sheet: account };
  return found
    ? { kind: 'found', params: { sheet: account, sheetDetail: entry } }
    : { kind: 'found', params: { sheetDetail: entry } };
}
