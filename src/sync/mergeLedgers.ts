import { calculateBalance, defaultCategories, sortSheets } from '../ledger';
import type { Categories, Category, ExpensesData, Sheet, SheetDetail } from '../ledger';
import { isRecord } from '../lib/isRecord';

// Three-way merge of two versions of one user's ledger (this device's and a backup's) against the
// last backup both descend from. Records are matched by id: accounts, transactions wherever they
// sit, and each list of categories. What one side changed is taken from it; what one side deleted
// and the other left alone is deleted; a change beats a deletion, so nothing edited is lost.

/** Equal as JSON: the order of keys does not matter, and a key holding undefined is no key. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!same(a[i], b[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    const value = left[key];
    if (value === undefined) continue;
    if (!same(value, right[key])) return false;
    count += 1;
  }
  for (const key in right) if (right[key] !== undefined) count -= 1;
  return count === 0;
}

/** Whether two ledgers hold the same, whatever the order of their keys. */
export const ledgersEqual = (a: ExpensesData, b: ExpensesData): boolean => same(a, b);

/**
 * The value after both sides' changes. When both changed it, the side with the later of the two
 * times; equal or unknown times leave it to this device, whose version goes into the next backup.
 */
function pick<T>(
  base: T | undefined,
  local: T | undefined,
  remote: T | undefined,
  localTime: unknown,
  remoteTime: unknown,
): T | undefined {
  if (same(local, remote)) return local;
  if (same(base, local)) return remote;
  if (same(base, remote)) return local;
  return typeof localTime === 'number' && typeof remoteTime === 'number' && remoteTime > localTime
    ? remote
    : local;
}

/**
 * The key of a record by its id among those already keyed. A second record with an id already
 * seen (a damaged or hand-made document) gets a key of its own, so that it is carried along
 * rather than folded into the first.
 */
function keyFor(keyed: ReadonlyMap<string, unknown>, id: unknown): string {
  const text = typeof id === 'string' ? id : JSON.stringify(id);
  if (!keyed.has(text)) return text;
  let count = 1;
  while (keyed.has(`${text}\u0000${count}`)) count += 1;
  return `${text}\u0000${count}`;
}

interface Placed {
  /** Key of the account it sits in. */
  sheet: string;
  detail: SheetDetail;
}

interface Indexed {
  sheets: Map<string, Sheet>;
  /** Account keys in the document's order. */
  sheetOrder: string[];
  details: Map<string, Placed>;
  /** Transaction keys of each account, in the account's order. */
  detailOrder: Map<string, string[]>;
}

function index(document: ExpensesData | null): Indexed {
  const indexed: Indexed = {
    sheets: new Map(),
    sheetOrder: [],
    details: new Map(),
    detailOrder: new Map(),
  };
  for (const sheet of document?.sheets ?? []) {
    const key = keyFor(indexed.sheets, sheet.id);
    indexed.sheets.set(key, sheet);
    indexed.sheetOrder.push(key);
    const order: string[] = [];
    for (const detail of sheet.details ?? []) {
      const at = keyFor(indexed.details, detail.id);
      indexed.details.set(at, { sheet: key, detail });
      order.push(at);
    }
    indexed.detailOrder.set(key, order);
  }
  return indexed;
}

/** Keys of all three, the remote's first, each once. */
function unionKeys(...orders: Iterable<string>[]): string[] {
  const keys = new Set<string>();
  for (const order of orders) for (const key of order) keys.add(key);
  return [...keys];
}

/**
 * Where a transaction ends and as what, or undefined when it is gone. Moving and editing are
 * separate changes: one side may move it while the other edits it.
 */
function mergeDetail(
  base: Placed | undefined,
  local: Placed | undefined,
  remote: Placed | undefined,
): Placed | undefined {
  if (local && remote) {
    // Edited on both sides: the later save in the transaction editor.
    const localTime = local.detail.createdAt;
    const remoteTime = remote.detail.createdAt;
    const detail = pick(base?.detail, local.detail, remote.detail, localTime, remoteTime);
    const sheet = pick(base?.sheet, local.sheet, remote.sheet, localTime, remoteTime);
    if (detail === undefined || sheet === undefined) return local;
    return detail === local.detail && sheet === local.sheet ? local : { sheet, detail };
  }
  const kept = local ?? remote;
  if (kept === undefined) return undefined;
  // New on the side that has it, or deleted on the other: a deletion takes only what it saw.
  if (base === undefined) return kept;
  return base.sheet === kept.sheet && same(base.detail, kept.detail) ? undefined : kept;
}

// Fields of an account that are not its own settings: they follow from its transactions.
const DERIVED = new Set(['details', 'totalBalance', 'updatedAt']);

function settingsChanged(base: Sheet, sheet: Sheet): boolean {
  for (const key of unionKeys(Object.keys(base), Object.keys(sheet))) {
    if (!DERIVED.has(key) && !same(base[key as keyof Sheet], sheet[key as keyof Sheet]))
      return true;
  }
  return false;
}

/** The account's fields, one by one; a field changed on both sides comes from the newer account. */
function mergeSheetFields(
  base: Sheet | undefined,
  local: Sheet,
  remote: Sheet,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const b: Record<string, unknown> = { ...base };
  const l: Record<string, unknown> = { ...local };
  const r: Record<string, unknown> = { ...remote };
  for (const key of unionKeys(Object.keys(r), Object.keys(l), Object.keys(b))) {
    if (key === 'details' || key === 'totalBalance') {
      fields[key] = undefined; // keeps its place among the keys
      continue;
    }
    const value = pick(b[key], l[key], r[key], local.updatedAt, remote.updatedAt);
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

/** Records of one list matched by id, kept in the remote's order and then the local's. */
function mergeRecords<T extends { id: string }>(
  base: readonly T[],
  local: readonly T[],
  remote: readonly T[],
): T[] {
  const keyed = (list: readonly T[]) => {
    const map = new Map<string, T>();
    for (const record of list) map.set(keyFor(map, record.id), record);
    return map;
  };
  const b = keyed(base);
  const l = keyed(local);
  const r = keyed(remote);
  const merged: T[] = [];
  for (const key of unionKeys(r.keys(), l.keys())) {
    const was = b.get(key);
    const mine = l.get(key);
    const theirs = r.get(key);
    let record: T | undefined;
    if (mine && theirs) record = pick(was, mine, theirs, 0, 0);
    else {
      const kept = mine ?? theirs;
      record = was === undefined || !same(was, kept) ? kept : undefined;
    }
    if (record) merged.push(record);
  }
  return merged;
}

function mergeCategories(
  base: ExpensesData | null,
  local: ExpensesData,
  remote: ExpensesData,
): Categories | undefined {
  if (local.categories === undefined && remote.categories === undefined) return undefined;
  // A document without categories uses the built-in ones, which every ledger starts from: without
  // a base too, so that a built-in category deleted on one side stays deleted.
  const lists = (document: ExpensesData | null, type: keyof Categories): readonly Category[] =>
    document?.categories?.[type] ?? defaultCategories[type];
  const extra = mergeMembers(base?.categories, local.categories, remote.categories, [
    'expense',
    'income',
  ]);
  return {
    ...extra,
    expense: mergeRecords(
      lists(base, 'expense'),
      lists(local, 'expense'),
      lists(remote, 'expense'),
    ),
    income: mergeRecords(lists(base, 'income'), lists(local, 'income'), lists(remote, 'income')),
  };
}

/** Members the ledger does not know, merged as whole values; a conflict keeps this device's. */
function mergeMembers(
  base: unknown,
  local: unknown,
  remote: unknown,
  known: readonly string[],
): Record<string, unknown> {
  const b = isRecord(base) ? base : {};
  const l = isRecord(local) ? local : {};
  const r = isRecord(remote) ? remote : {};
  const members: Record<string, unknown> = {};
  for (const key of unionKeys(Object.keys(r), Object.keys(l), Object.keys(b))) {
    if (known.includes(key)) continue;
    const value = pick(b[key], l[key], r[key], 0, 0);
    if (value !== undefined) members[key] = value;
  }
  return members;
}

/**
 * The transactions that end in an account, in the remote's order; one that sits here only on this
 * device follows the one it follows on this device, so an edit kept against a deletion stays put.
 */
function detailList(
  sheet: string,
  details: ReadonlyMap<string, Placed>,
  remote: readonly string[] = [],
  local: readonly string[] = [],
): SheetDetail[] {
  const inRemote = new Set(remote.filter((at) => details.get(at)?.sheet === sheet));
  // What sits here on this device only, by what it follows (null: the start). Each follows one
  // of its own kind or of the remote's, so they form runs.
  const next = new Map<string | null, string>();
  let previous: string | null = null;
  for (const at of local) {
    if (inRemote.has(at)) previous = at;
    else if (details.get(at)?.sheet === sheet) {
      next.set(previous, at);
      previous = at;
    }
  }
  const list: SheetDetail[] = [];
  const run = (from: string | null) => {
    for (let at = next.get(from); at !== undefined; at = next.get(at)) {
      const placed = details.get(at);
      if (placed) list.push(placed.detail);
    }
  };
  run(null);
  for (const at of inRemote) {
    const placed = details.get(at);
    if (placed) list.push(placed.detail);
    run(at);
  }
  return list;
}

/**
 * Merges this device's ledger (`local`) with a backup's (`remote`), given the last backup both
 * descend from (`base`; null when there is none, and then nothing of either side is dropped).
 * A record added on one side is kept; deleted on one side and unchanged on the other, deleted;
 * changed on one side, taken from it. Changed on both: an account field by the account's later
 * `updatedAt`, a transaction by its later `createdAt` (its last save in the editor), with equal
 * times this device's version, which goes into the next backup. Balances are worked out anew;
 * accounts are in the ledger's order. Nothing given is changed, and records are shared.
 */
export function mergeLedgers(
  base: ExpensesData | null,
  local: ExpensesData,
  remote: ExpensesData,
): ExpensesData {
  const b = index(base);
  const l = index(local);
  const r = index(remote);

  const details = new Map<string, Placed>();
  const landed = new Set<string>();
  const keep = (key: string, placed: Placed | undefined) => {
    if (placed === undefined) return;
    details.set(key, placed);
    landed.add(placed.sheet);
  };
  // What neither side has any more is gone: only the two sides' transactions are looked at.
  for (const [key, theirs] of r.details)
    keep(key, mergeDetail(b.details.get(key), l.details.get(key), theirs));
  for (const [key, mine] of l.details)
    if (!r.details.has(key)) keep(key, mergeDetail(b.details.get(key), mine, undefined));

  const sheets: Sheet[] = [];
  for (const key of unionKeys(r.sheetOrder, l.sheetOrder)) {
    const was = b.sheets.get(key);
    const mine = l.sheets.get(key);
    const theirs = r.sheets.get(key);
    let fields: Record<string, unknown>;
    if (mine && theirs) fields = mergeSheetFields(was, mine, theirs);
    else {
      const kept = mine ?? theirs;
      if (kept === undefined) continue;
      // Deleted on the other side: it stays only for what was done to it on this one.
      if (was !== undefined && !landed.has(key) && !settingsChanged(was, kept)) continue;
      fields = { ...kept };
    }
    const list = detailList(key, details, r.detailOrder.get(key), l.detailOrder.get(key));
    fields.details = list;
    fields.totalBalance = calculateBalance({ details: list });
    sheets.push(fields as unknown as Sheet);
  }

  const merged: ExpensesData = mergeMembers(base, local, remote, ['sheets', 'categories']);
  if (local.sheets !== undefined || remote.sheets !== undefined) merged.sheets = sortSheets(sheets);
  const categories = mergeCategories(base, local, remote);
  if (categories !== undefined) merged.categories = categories;
  return merged;
}
