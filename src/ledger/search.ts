import { searchKey } from '../lib/searchKey';
import type { Sheet, SheetDetail } from './types';
import { withDetails } from './withDetails';

// Parts of a search text are joined by a character no one types into the search bar, so that a
// match never spans two parts; a key holding it is matched part by part instead.
const PART = '\u0000';

interface Kept {
  category: unknown;
  amount: unknown;
  type: unknown;
  notes: unknown;
  text: string;
}

// Records are changed by value, so an entry's search text is written once, when it is first needed
// (the warm-up after the load writes it for every entry), and read from here afterwards.
const kept = new WeakMap<object, Kept>();

function parts(detail: SheetDetail): string[] {
  return [
    String(detail.category?.name ?? '').toLowerCase(),
    String(detail.amount),
    String(detail.type),
    typeof detail.notes === 'string' ? detail.notes.toLowerCase() : '',
  ];
}

/**
 * What a search looks through for an entry: the stored category name and the notes in lower case,
 * the amount as written in its shortest form and the type as stored.
 */
export function entrySearchText(detail: SheetDetail): string {
  const category: unknown = detail.category?.name;
  const seen = kept.get(detail);
  if (
    seen !== undefined &&
    seen.category === category &&
    seen.amount === detail.amount &&
    seen.type === detail.type &&
    seen.notes === detail.notes
  ) {
    return seen.text;
  }
  const text = parts(detail).join(PART);
  kept.set(detail, {
    category,
    amount: detail.amount,
    type: detail.type,
    notes: detail.notes,
    text,
  });
  return text;
}

/**
 * The search's test of an entry whose search text the caller holds: whether one of its parts holds
 * `key` (a `searchKey`, not empty).
 */
export function keyMatcher(key: string): (detail: SheetDetail, text: string) => boolean {
  if (key.includes(PART)) return (detail) => parts(detail).some((part) => part.includes(key));
  return (_detail, text) => text.includes(key);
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
    details.filter((detail) => matches(detail, entrySearchText(detail))),
  );
}
