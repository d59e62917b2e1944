import { addToBalance } from './calculateBalance';
import type { BalanceSum } from './calculateBalance';
import { dayGroup, dayPositionSteps } from './dayGroups';
import type { DayGroup } from './dayGroups';
import { entryDayKey, zoneSignature } from './days';
import { runSteps } from './runSteps';
import { searchKey } from '../lib/searchKey';
import {
  entryLabelling,
  entryNotesText,
  holdsPartSeparator,
  labelledMatcher,
  labelsOrAmountsHolding,
  notesHolding,
  notesIndex,
} from './search';
import type { EntryLabels, NotesIndex } from './search';
import type { Sheet, SheetDetail } from './types';
import { withDetails } from './withDetails';

/** An account's transactions as its list shows them: by day, narrowed by a search. */
export interface DayList {
  /** The account as listed: only the transactions found, its balance over them. */
  readonly sheet: Sheet;
  /** Newest day first, each with its rows in display order and its total. */
  readonly groups: readonly DayGroup[];
}

/**
 * What a list keeps beside what it shows, so that a search narrows it without reading any record
 * anew. Positions are those in `sheet.details`.
 */
interface Listing {
  /** The notes in lower case at each position, which a search reads ("" for none). */
  texts: readonly string[];
  /** The category name and type at each position, each pair kept once. */
  labels: EntryLabels;
  /** The group each position is listed in. */
  groupOf: Int32Array;
  /** For each group, the positions of its rows in display order. */
  rows: readonly Int32Array[];
  /** The account's whole list, which its searches narrow. */
  whole: DayList;
  /** Each position's place in the whole list; null for the whole list itself. */
  wholeAt: Int32Array | null;
  /** The whole list's notes texts in one, which a search looks through at once. */
  notes: NotesIndex;
  /** Whether every amount in the whole list is a number. */
  numbersOnly: boolean;
}

const listings = new WeakMap<DayList, Listing>();
/** Each account's whole list, with the time zone its days were read in. */
const lists = new WeakMap<Sheet, { zone: number; list: DayList }>();

/** The account's whole list when it was made in the device's present zone. */
function madeList(base: Sheet, zone: number): DayList | undefined {
  const made = lists.get(base);
  return made?.zone === zone ? made.list : undefined;
}
/** The last searches of each whole list, by key: a key typed after them narrows what they found. */
const searches = new WeakMap<DayList, Map<string, DayList>>();
const KEPT_SEARCHES = 16;

/** A list made elsewhere than by `dayList` is read as the whole list of its account. */
function listingOf(list: DayList): Listing {
  return listings.get(list) ?? listingOf(dayList(list.sheet));
}

/** The steps of listing an account, about `chunk` transactions each. */
function* listingSteps(base: Sheet, chunk: number): Generator<void, DayList, void> {
  const zone = zoneSignature();
  const details = base.details ?? [];
  const texts: string[] = [];
  const keys: string[] = [];
  const { label, labels } = entryLabelling(details.length);
  let numbersOnly = true;
  for (let position = 0; position < details.length; position += 1) {
    const detail = details[position];
    texts.push(detail === undefined ? '' : entryNotesText(detail));
    label(position, detail);
    if (detail !== undefined && typeof detail.amount !== 'number') numbersOnly = false;
    keys.push(detail === undefined ? '' : entryDayKey(detail));
    if ((position + 1) % chunk === 0) yield;
  }
  const days = yield* dayPositionSteps(details, keys, chunk);
  const groupOf = new Int32Array(details.length);
  const groups: DayGroup[] = [];
  let listed = 0;
  for (const [group, day] of days.entries()) {
    for (const position of day.ordered) groupOf[position] = group;
    groups.push(dayGroup(details, day));
    listed += day.ordered.length;
    if (listed >= chunk) {
      listed = 0;
      yield;
    }
  }
  // Listed meanwhile by a screen that could not wait: that list stays the account's.
  const made = madeList(base, zone);
  if (made !== undefined) return made;
  const list: DayList = { sheet: withDetails(base, details), groups };
  listings.set(list, {
    texts,
    labels,
    groupOf,
    rows: days.map((day) => Int32Array.from(day.shown)),
    whole: list,
    wholeAt: null,
    notes: notesIndex(texts),
    numbersOnly,
  });
  lists.set(base, { zone, list });
  return list;
}

/**
 * The account's transactions by day (see `groupByDay`), with the whole account's balance. Made once
 * per account record: an account the ledger has not changed is listed again at no cost.
 */
export function dayList(base: Sheet): DayList {
  return madeList(base, zoneSignature()) ?? runSteps(listingSteps(base, Infinity));
}

/** Lists the account (see `dayList`) in steps of about `chunk` transactions, for idle time. */
export function* listInSteps(base: Sheet, chunk: number): Generator<void, void, void> {
  if (madeList(base, zoneSignature()) === undefined) yield* listingSteps(base, chunk);
}

/** The first place in `sorted`, from `low` on, whose value is at least `value`. */
function firstAtLeast(sorted: Int32Array, value: number, low: number): number {
  let from = low;
  let to = sorted.length;
  while (from < to) {
    const middle = (from + to) >> 1;
    if ((sorted[middle] ?? 0) < value) from = middle + 1;
    else to = middle;
  }
  return from;
}

/** A list this much smaller than its account is searched entry by entry, not through all notes. */
const FEW = 8;

/** Marks in `hits`, by position in `from`, the transactions `key` finds. */
function findIn(from: DayList, listing: Listing, key: string, hits: Uint8Array): void {
  const { texts, labels, wholeAt, notes, numbersOnly, whole } = listing;
  const details = from.sheet.details;
  if (
    holdsPartSeparator(key) ||
    (wholeAt !== null && details.length * FEW < whole.sheet.details.length)
  ) {
    const matches = labelledMatcher(key, labels);
    for (let position = 0; position < details.length; position += 1) {
      const detail = details[position];
      if (detail !== undefined && matches(detail, texts[position] ?? '', position))
        hits[position] = 1;
    }
    return;
  }
  labelsOrAmountsHolding(key, labels, details, numbersOnly, (position) => {
    hits[position] = 1;
  });
  if (wholeAt === null) {
    notesHolding(notes, key, (position) => {
      hits[position] = 1;
    });
    return;
  }
  // The notes found in the whole list, read as positions in this one.
  let at = 0;
  notesHolding(notes, key, (position) => {
    at = firstAtLeast(wholeAt, position, at);
    if (wholeAt[at] === position) hits[at] = 1;
  });
}

/** `from` narrowed to the transactions `key` finds, in the same orders, day totals summed anew. */
function narrow(from: DayList, key: string): DayList {
  const listing = listingOf(from);
  const { texts, labels, groupOf, rows, whole, wholeAt } = listing;
  const details = from.sheet.details;
  const hits = new Uint8Array(details.length);
  findIn(from, listing, key, hits);
  // Where each found transaction lands in the narrowed list; -1 for those not found.
  const moved = new Int32Array(details.length);
  const found: SheetDetail[] = [];
  for (let position = 0; position < details.length; position += 1) {
    const detail = details[position];
    if (detail !== undefined && hits[position] === 1) {
      moved[position] = found.length;
      found.push(detail);
    } else moved[position] = -1;
  }
  // Whatever `from` lists is found: the same list.
  if (found.length === details.length) return from;
  const count = found.length;
  const foundTexts: string[] = [];
  const foundLabels = new Int32Array(count);
  const foundGroupOf = new Int32Array(count);
  const foundWholeAt = new Int32Array(count);
  // Each day's total, summed in the account's order as the balance is (see `dayTotal`).
  const sums: BalanceSum[] = from.groups.map(() => ({ income: 0, expense: 0 }));
  for (let position = 0; position < details.length; position += 1) {
    const lands = moved[position] ?? -1;
    const detail = details[position];
    if (lands === -1 || detail === undefined) continue;
    const group = groupOf[position] ?? 0;
    foundGroupOf[lands] = group;
    foundTexts.push(texts[position] ?? '');
    foundLabels[lands] = labels.at[position] ?? 0;
    foundWholeAt[lands] = wholeAt === null ? position : (wholeAt[position] ?? 0);
    const sum = sums[group];
    if (sum !== undefined) addToBalance(sum, detail);
  }
  const groups: DayGroup[] = [];
  // Every group's rows in one block, each group a view of its part.
  const block = new Int32Array(count);
  const foundRows: Int32Array[] = [];
  const regrouped = new Int32Array(from.groups.length).fill(-1);
  let filled = 0;
  from.groups.forEach((group, at) => {
    const shown = rows[at] ?? new Int32Array(0);
    const start = filled;
    const sheetDetails: SheetDetail[] = [];
    for (let row = 0; row < shown.length; row += 1) {
      const position = shown[row] ?? -1;
      const lands = moved[position] ?? -1;
      const detail = details[position];
      if (lands === -1 || detail === undefined) continue;
      sheetDetails.push(detail);
      block[filled] = lands;
      filled += 1;
    }
    if (sheetDetails.length === 0) return;
    const sum = sums[at] ?? { income: 0, expense: 0 };
    regrouped[at] = groups.length;
    groups.push({ date: group.date, sheetDetails, totalBalance: sum.income - sum.expense });
    foundRows.push(block.subarray(start, filled));
  });
  for (let position = 0; position < count; position += 1) {
    foundGroupOf[position] = regrouped[foundGroupOf[position] ?? 0] ?? 0;
  }
  const list: DayList = { sheet: withDetails(from.sheet, found), groups };
  listings.set(list, {
    texts: foundTexts,
    labels: { at: foundLabels, pairs: labels.pairs },
    groupOf: foundGroupOf,
    rows: foundRows,
    whole,
    wholeAt: foundWholeAt,
    notes: listing.notes,
    numbersOnly: listing.numbersOnly,
  });
  return list;
}

/**
 * The account's list narrowed to what the search text finds (see `searchSheet`); an empty text
 * gives the whole list. A key that holds one searched a moment ago (the next key typed) looks only
 * through what that one found, so typing costs in proportion to what is found, not to the account.
 */
export function searchDayList(list: DayList, text: string): DayList {
  const { whole } = listingOf(list);
  const key = searchKey(text);
  if (key === '') return whole;
  let kept = searches.get(whole);
  if (kept === undefined) {
    kept = new Map();
    searches.set(whole, kept);
  }
  const known = kept.get(key);
  if (known !== undefined) {
    kept.delete(key);
    kept.set(key, known);
    return known;
  }
  // Whatever a longer key finds, each key inside it found too.
  let from = whole;
  for (const [earlier, found] of kept) {
    if (key.includes(earlier) && found.sheet.details.length < from.sheet.details.length)
      from = found;
  }
  const next = narrow(from, key);
  kept.set(key, next);
  if (kept.size > KEPT_SEARCHES) kept.delete(kept.keys().next().value ?? key);
  return next;
}
