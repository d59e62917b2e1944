/** A currency's symbol as written in `locale`, or null when that locale has none but the code. */
function narrowSymbol(code: string, locale: string): string | null {
  const part = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: code,
    currencyDisplay: 'narrowSymbol',
  })
    .formatToParts(0)
    .find((p) => p.type === 'currency');
  // Direction marks and zero-width signs only make sense inside a formatted number.
  const symbol = part?.value.replace(/[\u200b-\u200f\u061c]/g, '').trim();
  return symbol && symbol !== code ? symbol : null;
}

/** The main language of the country a code belongs to (its first two letters), if known. */
function homeLocale(code: string): string | null {
  const region = code.slice(0, 2);
  // X-codes are supranational units, metals and funds: no home country.
  if (region.startsWith('X')) return null;
  try {
    const home = new Intl.Locale(`und-${region}`).maximize();
    return home.region === region ? `${home.language}-${region}` : null;
  } catch {
    return null;
  }
}

/**
 * Builds the code-to-symbol table from the Unicode CLDR data in the runtime's ICU: the English
 * narrow symbol; where English has none, the narrow symbol of the currency's home country; the
 * code itself otherwise.
 */
export function deriveCurrencySymbols(codes: readonly string[]): Record<string, string> {
  const table: Record<string, string> = {};
  for (const code of [...new Set(codes)].sort()) {
    const home = homeLocale(code);
    table[code] = narrowSymbol(code, 'en') ?? (home ? narrowSymbol(code, home) : null) ?? code;
  }
  return table;
}
