import { GetCurrencyLocalString } from './GetCurrencyLocalString';
import { GetCurrencySymbol } from './GetCurrencySymbol';

/**
 * Currency symbol, one blank, the amount with two decimals; a negative amount keeps its sign. An
 * amount still being typed ("12.") is shown as typed.
 */
export function moneyText(amount: number | string, currency: string): string {
  return `${GetCurrencySymbol(currency)} ${GetCurrencyLocalString(amount)}`;
}

/** A transaction's amount as rows and the editor show it: an expense has a leading "-". */
export function entryAmountText(amount: number | string, type: string, currency: string): string {
  return `${type === 'expense' ? '-' : ''}${moneyText(amount, currency)}`;
}
