export { GetCurrencySymbol } from './GetCurrencySymbol';
export { GetCurrencyLocalString } from './GetCurrencyLocalString';
export { currencyCodes } from './currencyCodes';
export { entryAmountText, moneyText } from './moneyText';
export { shownCurrencies } from './shownCurrencies';
export type { CurrencyRow } from './shownCurrencies';
