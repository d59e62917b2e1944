/** Below half a cent an amount shows as zero, never as "-0.00". */
const HALF_CENT = 0.005;

/**
 * An amount in the device's locale (or `locale`) with digit grouping and exactly two decimals.
 * Text is returned as it is: the transaction editor passes the amount as typed ("12.").
 */
export function GetCurrencyLocalString(amount: number | string, locale?: string): string {
  if (typeof amount === 'string') return amount;
  // Sums of fractional amounts can leave a tiny negative remainder where the balance is zero.
  const value = Math.abs(amount) < HALF_CENT ? 0 : amount;
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
}
