import { searchKey } from '../lib/searchKey';
import type { Sheet, SheetDetail } from './types';
import { withDetails } from './withDetails';

// Parts of a search text are joined by a character no one types into the search bar, so that a
// match never spans two parts; a key holding it is matched part by part instead.
const PART = '\u0000';

/** Category names in lower case: an account has a handful, each shared by many entries. */
const lowerNames = new Map<string, string>();
function categoryText(detail: SheetDetail): string {
  const name = String(detail.category?.name ?? '');
  let lower = lowerNames.get(name);
  if (lower === undefined) {
    lower = name.toLowerCase();
    if (lowerNames.size > 1000) lowerNames.clear();
    lowerNames.set(name, lower);
  }
  return lower;
}

/** An entry's notes as the search reads them, in lower case; "" for none. */
export function entryNotesText(detail: SheetDetail): string {
  if (typeof detail.notes !== 'string') return '';
  // Notes already in lower case are the record's own text, not a copy kept beside it.
  const lower = detail.notes.toLowerCase();
  return lower === detail.notes ? detail.notes : lower;
}

function parts(detail: SheetDetail, notes = entryNotesText(detail)): string[] {
  return [categoryText(detail), String(detail.amount), String(detail.type), notes];
}

/**
 * What a search looks through for an entry: the stored category name and the notes in lower case,
 * the amount as written in its shortest form and the type as stored.
 */
export function entrySearchText(detail: SheetDetail): string {
  return parts(detail).join(PART);
}

// Every character a number's shortest text can hold, as a lower-cased key can hold it: digits,
// point, signs, exponent, and what "Infinity" and "NaN" keep of themselves in lower case.
const NUMBER_TEXT = /^[0-9.+\-enfitya]*$/;

/**
 * The search's test of an entry whose notes text (`entryNotesText`) the caller holds: whether one
 * of its parts holds `key` (a `searchKey`, not empty). Only the notes are worth keeping per entry
 * (a list keeps them while it lives, see dayList); the other parts are short or shared, so a test
 * reads each category name once and writes an amount out only when the key could be in it.
 */
export function keyMatcher(key: string): (detail: SheetDetail, notes: string) => boolean {
  if (key.includes(PART))
    return (detail, notes) => parts(detail, notes).some((part) => part.includes(key));
  const inNumbers = NUMBER_TEXT.test(key);
  const names = new Map<string, boolean>();
  const inName = (detail: SheetDetail) => {
    const name = String(detail.category?.name ?? '');
    let found = names.get(name);
    if (found === undefined) {
      found = categoryText(detail).includes(key);
      if (names.size > 1000) names.clear();
      names.set(name, found);
    }
    return found;
  };
  return (detail, notes) =>
    notes.includes(key) ||
    inName(detail) ||
    ((inNumbers || typeof detail.amount !== 'number') && String(detail.amount).includes(key)) ||
    String(detail.type).includes(key);
}

/**
 * The category names and types of a run of entries, each pair kept once: an account has a handful
 * of pairs shared by thousands of entries, so a search tests each pair once per key.
 */
export interface EntryLabels {
  /** Each entry's pair, by position. */
  readonly at: Int32Array;
  /** Each pair as the search reads it: the category name in lower case, then the type as stored. */
  readonly pairs: readonly (readonly [string, string])[];
}

/**
 * Labels `count` entries (see `EntryLabels`), one `label(position, detail)` at a time, so that a
 * long account can be labelled in steps; a position never labelled reads as the first pair.
 */
export function entryLabelling(count: number): {
  label(position: number, detail: SheetDetail | undefined): void;
  labels: EntryLabels;
} {
  const at = new Int32Array(count);
  const pairs: [string, string][] = [];
  const byName = new Map<string, Map<string, number>>();
  const label = (position: number, detail: SheetDetail | undefined) => {
    const name = detail === undefined ? '' : categoryText(detail);
    const type = detail === undefined ? '' : String(detail.type);
    let types = byName.get(name);
    if (types === undefined) {
      types = new Map();
      byName.set(name, types);
    }
    let pair = types.get(type);
    if (pair === undefined) {
      pair = pairs.length;
      pairs.push([name, type]);
      types.set(type, pair);
    }
    at[position] = pair;
  };
  return { label, labels: { at, pairs } };
}

/** For each pair of `labels`, 1 when its category name or type holds `key`. */
function labelHits(key: string, labels: EntryLabels): Uint8Array {
  return Uint8Array.from(labels.pairs, ([name, type]) =>
    name.includes(key) || type.includes(key) ? 1 : 0,
  );
}

/**
 * The test of `keyMatcher` for entries whose notes texts and labels (`entryLabels`) the caller
 * holds, by position: each label is tested once, not once per entry.
 */
export function labelledMatcher(
  key: string,
  labels: EntryLabels,
): (detail: SheetDetail, notes: string, position: number) => boolean {
  if (key.includes(PART)) return keyMatcher(key);
  const hits = labelHits(key, labels);
  const inNumbers = NUMBER_TEXT.test(key);
  const { at } = labels;
  return (detail, notes, position) =>
    notes.includes(key) ||
    hits[at[position] ?? 0] === 1 ||
    ((inNumbers || typeof detail.amount !== 'number') && String(detail.amount).includes(key));
}

/** Whether a key holds the character between the parts of a search text: it is matched part by part. */
export function holdsPartSeparator(key: string): boolean {
  return key.includes(PART);
}

/**
 * The notes texts of a run of entries joined into one text, so that a key is looked for with one
 * `indexOf` through all of them rather than once per entry. Entries without notes take no room.
 */
export interface NotesIndex {
  /** The notes texts (`entryNotesText`), each followed by a character no key holds. */
  readonly text: string;
  /** Where each notes text begins in `text`, ascending. */
  readonly starts: Int32Array;
  /** The position of the entry each notes text belongs to, ascending. */
  readonly owners: Int32Array;
}

/** Indexes the notes texts of entries by position (see `NotesIndex`). */
export function notesIndex(texts: readonly string[]): NotesIndex {
  const kept: string[] = [];
  const owners: number[] = [];
  const starts: number[] = [];
  let at = 0;
  texts.forEach((notes, position) => {
    if (notes === '') return;
    kept.push(notes);
    owners.push(position);
    starts.push(at);
    at += notes.length + 1;
  });
  kept.push('');
  return {
    text: kept.join(PART),
    starts: Int32Array.from(starts),
    owners: Int32Array.from(owners),
  };
}

/** The last place in `sorted`, from `low` on, whose value is at most `value` (that at `low` is). */
function lastAtMost(sorted: Int32Array, value: number, low: number): number {
  let from = low;
  let to = sorted.length;
  while (to - from > 1) {
    const middle = (from + to) >> 1;
    if ((sorted[middle] ?? 0) <= value) from = middle;
    else to = middle;
  }
  return from;
}

/**
 * Calls `found` with the position of each entry, in ascending order, whose notes text holds `key`
 * (a `searchKey` without the parts' separator, not empty).
 */
export function notesHolding(
  index: NotesIndex,
  key: string,
  found: (position: number) => void,
): void {
  const { text, starts, owners } = index;
  let note = 0;
  let at = text.indexOf(key);
  while (at !== -1 && starts.length > 0) {
    note = lastAtMost(starts, at, note);
    found(owners[note] ?? 0);
    note += 1;
    if (note >= starts.length) return;
    at = text.indexOf(key, starts[note]);
  }
}

/**
 * The rest of the search's test for a run of entries whose notes are looked through apart (see
 * `notesHolding`): calls `found` with the position of each entry whose labels or amount hold `key`
 * (a `searchKey` without the parts' separator). `numbersOnly` says every amount is a number: then a
 * key no number's text can hold reads no entry at all unless a label holds it.
 */
export function labelsOrAmountsHolding(
  key: string,
  labels: EntryLabels,
  details: readonly (SheetDetail | undefined)[],
  numbersOnly: boolean,
  found: (position: number) => void,
): void {
  const hits = labelHits(key, labels);
  const inNumbers = NUMBER_TEXT.test(key);
  const anyLabel = hits.includes(1);
  if (!anyLabel && !inNumbers && numbersOnly) return;
  const { at } = labels;
  for (let position = 0; position < details.length; position += 1) {
    if (anyLabel && hits[at[position] ?? 0] === 1) {
      found(position);
      continue;
    }
    const detail = details[position];
    if (detail === undefined) continue;
    if ((inNumbers || typeof detail.amount !== 'number') && String(detail.amount).includes(key))
      found(position);
  }
}

/**
 * The account narrowed to the transactions the search text finds in the stored category name, the
 * amount as written in its shortest form, the type or the notes; an empty text keeps them all.
 */
export function searchSheet(base: Sheet, text: string): Sheet {
  const key = searchKey(text);
  const details = base.details ?? [];
  if (key === '') return withDetails(base, details);
  const matches = keyMatcher(key);
  return withDetails(
    base,
    details.filter((detail) => matches(detail, entryNotesText(detail))),
  );
}
