/** One row of the currency list: a code and its rate against the base currency. */
export interface CurrencyRow {
  code: string;
  rate: number;
}

/** The rate table's entries whose code contains the search text, in the table's order. */
export function shownCurrencies(
  rates: Readonly<Record<string, number>> | null,
  search: string,
): CurrencyRow[] {
  const wanted = search.trim().toLowerCase();
  return Object.entries(rates ?? {})
    .filter(([code]) => wanted === '' || code.toLowerCase().includes(wanted))
    .map(([code, rate]) => ({ code, rate }));
}
