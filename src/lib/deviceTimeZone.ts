/** The device's IANA time zone ("Europe/Berlin"); undefined where the platform reports none. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Some devices report a placeholder zone; the backend would refuse it.
    return typeof zone === 'string' && zone !== '' && zone !== 'Etc/Unknown' ? zone : undefined;
  } catch {
    return undefined;
  }
}
