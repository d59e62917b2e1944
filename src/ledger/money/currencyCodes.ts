import { iso4217Codes } from './iso4217Codes';

/** Codes that name no money an account could hold: the testing code and "no currency". */
const NOT_MONEY = new Set(['XTS', 'XXX']);

/** The codes an account can be kept in, in alphabetical order, when no rate table lists them. */
export const currencyCodes: readonly string[] = iso4217Codes.filter((code) => !NOT_MONEY.has(code));
