import { replaceControls } from './replaceControls';

/** The workbook format's limit on a worksheet title, in UTF-16 units as spreadsheet programs count. */
export const TITLE_MAX_LENGTH = 31;

const FORBIDDEN = /[:\\/?*[\]]/g;
/** Spreadsheet programs keep this title for a worksheet of their own. */
const RESERVED = 'HISTORY';
const FALLBACK = 'SHEET';

/** The text cut to at most `max` UTF-16 units without splitting a character in two. */
function cut(text: string, max: number): string {
  let out = '';
  for (const char of text) {
    if (out.length + char.length > max) break;
    out += char;
  }
  return out;
}

/**
 * An account name as a worksheet title: upper case, each forbidden character (`: \ / ? * [ ]`) as
 * "_", no apostrophe at either end, at most 31 units. A name with nothing left gives "SHEET".
 */
export function worksheetTitle(name: string): string {
  const upper = replaceControls(name.toUpperCase().replace(FORBIDDEN, '_'), ' ');
  const title = cut(upper.trim(), TITLE_MAX_LENGTH)
    .replace(/^'+|'+$/g, '')
    .trim();
  if (title === '') return FALLBACK;
  return title === RESERVED ? `${RESERVED} 1` : title;
}

/**
 * Titles for the worksheets of one workbook, in order: each account name as above, and a title
 * already taken (whatever the letter case) gets " (2)", " (3)" ... within the 31 units.
 */
export function worksheetTitles(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const base = worksheetTitle(name);
    let title = base;
    for (let n = 2; taken.has(title.toLowerCase()); n++) {
      const suffix = ` (${n})`;
      title = cut(base, TITLE_MAX_LENGTH - suffix.length) + suffix;
    }
    taken.add(title.toLowerCase());
    return title;
  });
}
