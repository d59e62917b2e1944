/** The editor's amount: a number, or the text as typed while it holds exactly one decimal point. */
export type AmountValue = number | string;

/** The amount after the user changes the input's text to `text`. */
export function readAmountInput(text: string): AmountValue {
  // "12." must stay on screen as typed, or the point could never be entered.
  if (text.split('.').length === 2) return text;
  const value = Number.parseFloat(text);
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

/** "Done" needs an amount above zero and a chosen category. */
export function isDoneEnabled(amount: AmountValue, hasCategory: boolean): boolean {
  const value = amountNumber(amount);
  return hasCategory && Number.isFinite(value) && value > 0;
}
