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
  /** The positions of each group's rows in display order, one group after another. */
  rows: Int32Array;
  /** Where each group's rows begin in `rows`, and after the last group their end. */
  rowStarts: Int32Array;
  /** Each position's place among its group's rows in display order. */
  rankOf: Uint16Array | Int32Array;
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
  const rankOf = rankArray(
    details.length,
    days.reduce((longest, day) => Math.max(longest, day.shown.length), 0),
  );
  for (const day of days) day.shown.forEach((position, rank) => (rankOf[position] = rank));
  listings.set(list, {
    texts,
    labels,
    groupOf,
    rankOf,
    ...rowsOf(days.map((day) => day.shown)),
    whole: list,
    wholeAt: null,
    notes: notesIndex(texts),
    numbersOnly,
  });
  lists.set(base, { zone, list });
  return list;
}

/** The rows of each group, in one block (see `Listing.rows`). */
function rowsOf(days: readonly (readonly number[])[]): Pick<Listing, 'rows' | 'rowStarts'> {
  const rowStarts = new Int32Array(days.length + 1);
  days.forEach((shown, group) => {
    rowStarts[group + 1] = (rowStarts[group] ?? 0) + shown.length;
  });
  const rows = new Int32Array(rowStarts[days.length] ?? 0);
  days.forEach((shown, group) => rows.set(shown, rowStarts[group]));
  return { rows, rowStarts };
}

/** Sorts `values` from `start` to `end` in place, ascending. */
function sortPart(values: Int32Array, start: number, end: number): void {
  // A day's found rows are few and mostly in order already.
  if (end - start > 32) {
    values.subarray(start, end).sort();
    return;
  }
  for (let at = start + 1; at < end; at += 1) {
    const value = values[at] ?? 0;
    let to = at;
    while (to > start && (values[to - 1] ?? 0) > value) {
      values[to] = values[to - 1] ?? 0;
      to -= 1;
    }
    values[to] = value;
  }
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

/** Merges two ascending runs of positions into one, each position once. */
function merged(first: readonly number[], second: readonly number[]): Int32Array {
  if (second.length === 0) return Int32Array.from(first);
  if (first.length === 0) return Int32Array.from(second);
  const both: number[] = [];
  let a = 0;
  let b = 0;
  while (a < first.length || b < second.length) {
    const left = first[a] ?? Infinity;
    const right = second[b] ?? Infinity;
    both.push(Math.min(left, right));
    if (left <= right) a += 1;
    if (right <= left) b += 1;
  }
  return Int32Array.from(both);
}

/** The positions in `from`, ascending, of the transactions `key` finds. */
function foundIn(from: DayList, listing: Listing, key: string): Int32Array {
  const { texts, labels, wholeAt, notes, numbersOnly, whole } = listing;
  const details = from.sheet.details;
  const byLabelOrAmount: number[] = [];
  if (
    holdsPartSeparator(key) ||
    (wholeAt !== null && details.length * FEW < whole.sheet.details.length)
  ) {
    const matches = labelledMatcher(key, labels);
    for (let position = 0; position < details.length; position += 1) {
      const detail = details[position];
      if (detail !== undefined && matches(detail, texts[position] ?? '', position))
        byLabelOrAmount.push(position);
    }
    return Int32Array.from(byLabelOrAmount);
  }
  labelsOrAmountsHolding(key, labels, details, numbersOnly, (position) => {
    byLabelOrAmount.push(position);
  });
  const byNotes: number[] = [];
  if (wholeAt === null) {
    notesHolding(notes, key, (position) => {
      byNotes.push(position);
    });
  } else {
    // The notes found in the whole list, read as positions in this one.
    let at = 0;
    notesHolding(notes, key, (position) => {
      at = firstAtLeast(wholeAt, position, at);
      if (wholeAt[at] === position) byNotes.push(at);
    });
  }
  return merged(byNotes, byLabelOrAmount);
}

/** Places within a group, in the smaller array when every group is short enough for it. */
function rankArray(count: number, longest: number): Uint16Array | Int32Array {
  return longest <= 0xffff ? new Uint16Array(count) : new Int32Array(count);
}

/**
 * `from` narrowed to the transactions `key` finds, in the same orders, day totals summed anew.
 * Reads only what it finds, besides one pass over the days.
 */
function narrow(from: DayList, key: string): DayList {
  const listing = listingOf(from);
  const { texts, labels, groupOf, rankOf, rows, rowStarts, whole, wholeAt } = listing;
  const details = from.sheet.details;
  const positions = foundIn(from, listing, key);
  const count = positions.length;
  // Whatever `from` lists is found: the same list.
  if (count === details.length) return from;
  const found: SheetDetail[] = [];
  const foundTexts: string[] = [];
  const foundLabels = new Int32Array(count);
  const foundWholeAt = new Int32Array(count);
  // Where each found transaction lands in the narrowed list, by its position in `from`.
  const lands = new Int32Array(details.length);
  const perGroup = new Int32Array(from.groups.length);
  // Each day's total, summed in the account's order as the balance is (see `dayTotal`).
  const sums = from.groups.map((): BalanceSum | null => null);
  for (let at = 0; at < count; at += 1) {
    const position = positions[at] ?? 0;
    const detail = details[position];
    if (detail === undefined) continue;
    const group = groupOf[position] ?? 0;
    found.push(detail);
    foundTexts.push(texts[position] ?? '');
    foundLabels[at] = labels.at[position] ?? 0;
    foundWholeAt[at] = wholeAt === null ? position : (wholeAt[position] ?? 0);
    lands[position] = at;
    perGroup[group] = (perGroup[group] ?? 0) + 1;
    let sum = sums[group];
    if (sum === undefined || sum === null) {
      sum = { income: 0, expense: 0 };
      sums[group] = sum;
    }
    addToBalance(sum, detail);
  }
  // Each group's found rows in one block, first by their places in the group, then sorted.
  const next = new Int32Array(from.groups.length);
  let filled = 0;
  let longest = 0;
  for (let group = 0; group < perGroup.length; group += 1) {
    next[group] = filled;
    filled += perGroup[group] ?? 0;
    longest = Math.max(longest, perGroup[group] ?? 0);
  }
  const block = new Int32Array(count);
  for (let at = 0; at < count; at += 1) {
    const position = positions[at] ?? 0;
    const group = groupOf[position] ?? 0;
    const slot = next[group] ?? 0;
    block[slot] = rankOf[position] ?? 0;
    next[group] = slot + 1;
  }
  const groups: DayGroup[] = [];
  const foundRowStarts: number[] = [0];
  const foundGroupOf = new Int32Array(count);
  const foundRankOf = rankArray(count, longest);
  let start = 0;
  from.groups.forEach((group, at) => {
    const size = perGroup[at] ?? 0;
    if (size === 0) return;
    const end = start + size;
    sortPart(block, start, end);
    const shownFrom = rowStarts[at] ?? 0;
    const sheetDetails: SheetDetail[] = [];
    for (let row = start; row < end; row += 1) {
      const position = rows[shownFrom + (block[row] ?? 0)] ?? 0;
      const landed = lands[position] ?? 0;
      const detail = found[landed];
      if (detail !== undefined) sheetDetails.push(detail);
      block[row] = landed;
      foundGroupOf[landed] = groups.length;
      foundRankOf[landed] = row - start;
    }
    const sum = sums[at] ?? { income: 0, expense: 0 };
    groups.push({ date: group.date, sheetDetails, totalBalance: sum.income - sum.expense });
    foundRowStarts.push(end);
    start = end;
  });
  const list: DayList = { sheet: withDetails(from.sheet, found), groups };
  listings.set(list, {
    texts: foundTexts,
    labels: { at: foundLabels, pairs: labels.pairs },
    groupOf: foundGroupOf,
    rankOf: foundRankOf,
    rows: block,
    rowStarts: Int32Array.from(foundRowStarts),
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
