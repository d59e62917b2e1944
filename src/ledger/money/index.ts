export { GetCurrencySymbol } from './GetCurrencySymbol';
export { GetCurrencyLocalString } from './GetCurrencyLocalString';
export { currencyCodes } from './currencyCodes';
