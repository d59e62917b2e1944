/** The editor's amount: a number, or the text as typed while it holds exactly one decimal point. */
export type AmountValue = number | string;

/** The input's limit, counted on the amount as kept. */
export const AMOUNT_MAX_LENGTH = 10;

// Blanks and commas group digits in copied amounts ("1,234.56", "12,34,567.00", "1 234.56").
const GROUP_MARK = /[, \u00a0\u202f]/;

/**
 * The whole part without its grouping marks, or null when the marks do not group digits as a
 * written number does: one to three digits, then groups of two or three with the last of three, all
 * parted by the same mark. "12,50" is thus refused rather than read as 1250 or as 12.50.
 */
function ungroup(whole: string): string | null {
  const mark = GROUP_MARK.exec(whole)?.[0];
  if (mark === undefined) return /^\d*$/.test(whole) ? whole : null;
  const [first = '', ...rest] = whole.split(mark);
  const grouped =
    /^\d{1,3}$/.test(first) &&
    rest.every((group, i) => (i === rest.length - 1 ? /^\d{3}$/ : /^\d{2,3}$/).test(group));
  return grouped ? [first, ...rest].join('') : null;
}

/**
 * The text the amount input keeps when the user types or pastes `text`, or null when the change is
 * refused and the input keeps what it had. A phone's decimal keypad offers digits and one point and
 * the input takes at most two decimals and ten characters; a browser keyboard offers everything, so
 * the same limits are applied here. Nothing is rounded or cut: a change that would only fit by
 * altering the amount ("12.345", "1e9", "1.5e3", eleven digits) is refused. Only what does not alter
 * it is dropped: blanks around it, grouping marks ("1,234.56" keeps 1234.56) and zeros past the
 * second decimal.
 */
export function keypadAmountText(text: string): string | null {
  const parts = text.trim().split('.');
  if (parts.length > 2) return null;
  const whole = ungroup(parts[0] ?? '');
  let fraction = parts[1];
  if (whole === null || (fraction !== undefined && !/^\d*$/.test(fraction))) return null;
  if (fraction !== undefined && fraction.length > 2) {
    if (!/^0+$/.test(fraction.slice(2))) return null;
    fraction = fraction.slice(0, 2);
  }
  const kept = fraction === undefined ? whole : `${whole}.${fraction}`;
  return kept.length > AMOUNT_MAX_LENGTH ? null : kept;
}

/** The amount after the user changes the input's text to `text`; a refused change keeps `current`. */
export function readAmountInput(current: AmountValue, text: string): AmountValue {
  const kept = keypadAmountText(text);
  if (kept === null) return current;
  // "12." must stay on screen as typed, or the point could never be entered.
  if (kept.includes('.')) return kept;
  const value = Number(kept);
  return Number.isFinite(value) && value !== 0 ? value : 0;
}

/** What the amount input shows: nothing while the amount is zero. */
export function amountInputText(amount: AmountValue): string {
  return amount === 0 ? '' : String(amount);
}

/** The amount as the number that is saved; typed text such as "12." reads as 12. */
export function amountNumber(amount: AmountValue): number {
  return typeof amount === 'number' ? amount : Number(amount);
}

/** An entry can be saved with an amount above zero and a chosen category. */
export function entryCanBeSaved(amount: AmountValue, hasCategory: boolean): boolean {
  const value = amountNumber(amount);
  return hasCategory && Number.isFinite(value) && value > 0;
}
