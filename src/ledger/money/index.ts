export { GetCurrencySymbol } from './GetCurrencySymbol';
export { GetCurrencyLocalString } from './GetCurrencyLocalString';
