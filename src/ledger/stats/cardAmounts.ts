import { entryAmountText, GetCurrencyLocalString, GetCurrencySymbol } from '../index';

/** A dashboard card's amount: "₹ - 1,234.50" for expenses, "₹ 1,234.50" for incomes. */
export function dashboardCardAmount(amount: number, type: string, currency: string): string {
  const sign = type === 'expense' ? '- ' : '';
  return `${GetCurrencySymbol(currency)} ${sign}${GetCurrencyLocalString(amount)}`;
}

/** A statistics card's amount: "-₹ 1,234.50" for expenses (the Total card too), "₹ 1,234.50" for incomes. */
export function statsCardAmount(amount: number, type: string, currency: string): string {
  return entryAmountText(amount, type, currency);
}
