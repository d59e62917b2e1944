import { currencySymbols } from './currencySymbols';

/** The customary symbol of a currency code; a code without one is shown as the code itself. */
export function GetCurrencySymbol(code: string): string {
  const key = code.trim().toUpperCase();
  return Object.hasOwn(currencySymbols, key) ? (currencySymbols[key] ?? code) : code;
}
