/** The decimal mark a receipt writes its amounts with. */
export type DecimalMark = '.' | ',';

/** One decimal number found in a line of receipt text. */
export interface LineAmount {
  value: number;
  /** Where the number starts and ends in the line (the sign and currency not included). */
  start: number;
  end: number;
  /** The mark before its decimals. */
  mark: DecimalMark;
  /** Whether the number carries a thousands separator, which tells its decimal mark for certain. */
  grouped: boolean;
  /** Written with a minus before or after it, as discounts and refunds are. */
  negative: boolean;
}

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

// Apostrophes and narrow or no-break blanks only ever group thousands.
const GROUP_ONLY = new Set(["'", '\u2019', '\u00a0', '\u202f']);
const isSeparator = (char: string): boolean => char === '.' || char === ',' || GROUP_ONLY.has(char);

interface Run {
  groups: string[];
  separators: string[];
  end: number;
}

/** Digit groups joined by single separators, from `start` (a digit) on. */
function readRun(line: string, start: number): Run {
  const groups: string[] = [];
  const separators: string[] = [];
  let index = start;
  for (;;) {
    const groupStart = index;
    while (index < line.length && isDigit(line.charCodeAt(index))) index += 1;
    groups.push(line.slice(groupStart, index));
    const next = line[index];
    if (
      next === undefined ||
      !isSeparator(next) ||
      index + 1 >= line.length ||
      !isDigit(line.charCodeAt(index + 1))
    ) {
      return { groups, separators, end: index };
    }
    separators.push(next);
    index += 1;
  }
}

/** A point and the cents after it, read as a run whose whole part is naught. */
function readCents(line: string, point: number): Run {
  let end = point + 1;
  while (end < line.length && isDigit(line.charCodeAt(end))) end += 1;
  return { groups: ['0', line.slice(point + 1, end)], separators: [line[point] ?? '.'], end };
}

/**
 * The amount a run of digits stands for, read as people write numbers: the last separator before
 * one or two digits is the decimal mark, and every separator before it groups thousands (in threes,
 * or in twos before the last three as in India). A run without such decimals ("250", "1,234",
 * "9.000") is a whole number and no amount; so is one that fits no grouping, such as a date
 * ("12.01.19").
 */
function runAmount(run: Run): { value: number; mark: DecimalMark; grouped: boolean } | undefined {
  const { groups, separators } = run;
  const mark = separators[separators.length - 1];
  const decimals = groups[groups.length - 1] ?? '';
  if ((mark !== '.' && mark !== ',') || decimals.length > 2) return undefined;
  const whole = groups.slice(0, -1);
  const grouping = separators.slice(0, -1);
  if (whole.length > 1) {
    const group = grouping[0];
    if (group === mark || grouping.some((separator) => separator !== group)) return undefined;
    const first = whole[0] ?? '';
    const last = whole[whole.length - 1] ?? '';
    const middle = whole.slice(1, -1);
    const indian = group === ',' && middle.every((part) => part.length === 2);
    if (first.length > 3 || last.length !== 3) return undefined;
    if (!indian && middle.some((part) => part.length !== 3)) return undefined;
    if (indian && first.length > 2) return undefined;
  }
  const value = Number(`${whole.join('')}.${decimals}`);
  // A run of hundreds of digits reads as Infinity, which is no amount.
  if (!Number.isFinite(value)) return undefined;
  return { value, mark, grouped: whole.length > 1 };
}

function minusAround(line: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && line[before] === ' ') before -= 1;
  // Skip a currency sign or code written between the minus and the number ("-RM1.00").
  let sign = before;
  while (sign >= 0 && sign > before - 3 && /[A-Za-z$€£¥]/.test(line[sign] ?? '')) sign -= 1;
  const leading = line[before] === '-' || line[sign] === '-';
  const trailing = line[end] === '-';
  return leading || trailing;
}

/**
 * Every decimal number in one line of receipt text, left to right. A number followed by a percent
 * sign is a rate, not an amount. Reads each character a bounded number of times.
 */
export function readAmounts(line: string): LineAmount[] {
  const found: LineAmount[] = [];
  let index = 0;
  while (index < line.length) {
    const char = line[index] ?? '';
    // Cents written without the naught before the point: "RM .01", "-.50".
    const centsOnly =
      (char === '.' || char === ',') &&
      /^[\s$€£¥-]?$/.test(line[index - 1] ?? '') &&
      isDigit(line.charCodeAt(index + 1));
    if (!isDigit(line.charCodeAt(index)) && !centsOnly) {
      index += 1;
      continue;
    }
    const run = centsOnly ? readCents(line, index) : readRun(line, index);
    const amount = runAmount(run);
    let after = run.end;
    while (after < line.length && line[after] === ' ') after += 1;
    if (amount !== undefined && line[after] !== '%') {
      found.push({
        ...amount,
        start: index,
        end: run.end,
        negative: minusAround(line, index, run.end),
      });
    }
    index = run.end + 1;
  }
  return found;
}

/**
 * The decimal mark most of the receipt's amounts use, counting those with a thousands separator,
 * which show it for certain, several times over. A receipt writes all its amounts one way, so an
 * amount with the other mark ("55,57" in an address) is a pair of numbers, not an amount.
 */
export function decimalMarkOf(amounts: readonly LineAmount[]): DecimalMark {
  let points = 0;
  let commas = 0;
  for (const amount of amounts) {
    const weight = amount.grouped ? 3 : 1;
    if (amount.mark === '.') points += weight;
    else commas += weight;
  }
  return commas > points ? ',' : '.';
}
