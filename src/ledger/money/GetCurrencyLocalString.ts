/** Below half a cent an amount shows as zero, never as "-0.00". */
const HALF_CENT = 0.005;

// Making a formatter costs far more than using one, and long lists format thousands of amounts.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * An amount in the device's locale (or `locale`) with digit grouping and exactly two decimals.
 * Text is returned as it is: the transaction editor passes the amount as typed ("12.").
 */
export function GetCurrencyLocalString(amount: number | string, locale?: string): string {
  if (typeof amount === 'string') return amount;
  // Sums of fractional amounts can leave a tiny negative remainder where the balance is zero.
  const value = Math.abs(amount) < HALF_CENT ? 0 : amount;
  return formatterFor(locale).format(value);
}
