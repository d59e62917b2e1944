/** A domain in its ASCII form by the platform's own IDNA conversion (a URL parser's); "" for none. */
export function domainToAsciiByUrl(domain: string): string {
  try {
    return new URL(`http://${domain}/`).hostname;
  } catch {
    return '';
  }
}
