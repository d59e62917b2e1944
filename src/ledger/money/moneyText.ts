import { GetCurrencyLocalString, GetCurrencySymbol } from '../../../ledger';

/** Currency symbol, one blank, the amount with two decimals; a negative amount keeps its sign. */
export function moneyText(amount: number, currency: string): string {
  return `${GetCurrencySymbol(currency)} ${GetCurrencyLocalString(amount)}`;
}

/** A row's amount: an expense is marked with a leading "-". */
export function rowAmountText(amount: number, type: string, currency: string): string {
  return `${type === 'expense' ? '-' : ''}${moneyText(amount, currency)}`;
}
