import { searchKey } from '../../lib/searchKey';

/** One row of the currency list: a code and its rate against the base currency, if known. */
export interface CurrencyRow {
  code: string;
  rate: number | null;
}

/**
 * The rows whose code contains the search text: the rate table's entries in the table's order or,
 * while no table is loaded, the codes of `withoutTable` without rates.
 */
export function shownCurrencies(
  rates: Readonly<Record<string, number>> | null,
  search: string,
  withoutTable: readonly string[] = [],
): CurrencyRow[] {
  const wanted = searchKey(search);
  const rows: CurrencyRow[] =
    rates !== null && Object.keys(rates).length > 0
      ? Object.entries(rates).map(([code, rate]) => ({ code, rate }))
      : withoutTable.map((code) => ({ code, rate: null }));
  return rows.filter(({ code }) => wanted === '' || code.toLowerCase().includes(wanted));
}
