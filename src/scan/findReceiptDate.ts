const isDigit = (char: string | undefined): boolean =>
  char !== undefined && char >= '0' && char <= '9';
const isBlank = (char: string | undefined): boolean => char === undefined || /\s/.test(char);

// Month names and their short forms as receipts print them, in the languages of the keyword tables.
const MONTH_NAMES = new Set(
  [
    'jan feb mar apr may jun jul aug sep sept oct nov dec',
    'mär mrz mai okt dez',
    'janv fév fev mars avr juin juil août aou déc',
    'gen mag giu lug ago set ott dic',
    'ene abr dic',
    'mrt mei',
    'mac ogo ogos dis',
  ]
    .join(' ')
    .split(' '),
);

/**
 * Whether a date-like text can be a date: its middle part a month's number or name, and some reading
 * of its numbers a real day of a month ("31/02/2019" and a phone number "12-345-6789" cannot).
 */
function possibleDate(first: string, middle: string, last: string): boolean {
  const a = Number(first);
  const c = Number(last);
  if (!/^\d+$/.test(middle)) {
    return MONTH_NAMES.has(middle.toLowerCase()) && isDay(first.length <= 2 ? a : c);
  }
  const b = Number(middle);
  if (first.length === 4) return isMonth(b) && isDay(c, b);
  if (first.length > 2 || (last.length !== 2 && last.length !== 4)) return false;
  return (isMonth(b) && isDay(a, b)) || (isMonth(a) && isDay(b, a));
}

const isMonth = (month: number): boolean => month >= 1 && month <= 12;
const DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isDay = (day: number, month?: number): boolean =>
  day >= 1 && day <= (month === undefined ? 31 : (DAYS[month - 1] ?? 0));

interface DateShape {
  /** The characters that may stand between the parts. */
  separators: string;
  /** How many digits the first part has at least and at most. */
  leading: [number, number];
}

// Digits, one of / . -, two or three characters other than blanks (or one digit between
// two of the same separator), one of / . -, two
// to four digits; failing that, exactly two digits first and a blank also allowed as separator.
const SHAPES: readonly DateShape[] = [
  { separators: '/.-', leading: [1, Infinity] },
  { separators: ' /.-', leading: [2, 2] },
];

/**
 * The date texts of one shape, left to right, each starting where the first part's digits start
 * and taking as many of the last part's digits as fit. Looks at each character a bounded number of
 * times, however long the text.
 */
function* dateTexts(text: string, shape: DateShape): Generator<[string, string, string, string]> {
  for (let at = 1; at < text.length; at += 1) {
    if (!shape.separators.includes(text[at] ?? '') || !isDigit(text[at - 1])) continue;
    let start = at - 1;
    while (start > 0 && isDigit(text[start - 1]) && at - start < shape.leading[1]) start -= 1;
    if (at - start < shape.leading[0]) continue;
    // Three middle characters are tried before two, as a greedy match would; a month of one digit
    // ("5/3/2018") last.
    for (const length of [3, 2, 1]) {
      const middle = text.slice(at + 1, at + 1 + length);
      const second = at + 1 + length;
      if (middle.length !== length || [...middle].some(isBlank)) continue;
      if (length === 1 && (!isDigit(middle) || text[second] !== text[at])) continue;
      if (!shape.separators.includes(text[second] ?? '')) continue;
      let end = second + 1;
      while (end < text.length && end - second - 1 < 4 && isDigit(text[end])) end += 1;
      if (end - second - 1 < 2) continue;
      // Digits running on past it make it part of a longer code ("18/06/09-1018481").
      const glued =
        isDigit(text[end]) || ('/.-'.includes(text[end] ?? ' ') && isDigit(text[end + 1]));
      if (glued) break;
      yield [text.slice(start, end), text.slice(start, at), middle, text.slice(second + 1, end)];
      break;
    }
  }
}

/**
 * The first date-like text of the receipt, unchanged, skipping texts that cannot be dates (an
 * impossible day or month, a phone or registration number); `now` when there is none.
 */
export function findReceiptDate(text: string, now: Date): string | Date {
  for (const shape of SHAPES) {
    for (const [found, first, middle, last] of dateTexts(text, shape)) {
      if (possibleDate(first, middle, last)) return found;
    }
  }
  return now;
}
