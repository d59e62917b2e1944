/** Device-store key of a user's ledger document. */
export function ledgerStorageKey(uid: string): string {
  return '@fundleaf-data-' + uid;
}

/**
 * Key under which the text of a ledger that could not be read whole is kept for recovery. It is
 * named after the text, so the same damaged text is kept once however often the app starts.
 */
export function damagedLedgerKey(uid: string, text: string): string {
  return `@fundleaf-data-damaged-${uid}-${textFingerprint(text)}`;
}

/** A 53-bit hash of the text with its length, in base 36: enough to tell kept copies apart. */
export function textFingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${text.length.toString(36)}-${hash.toString(36)}`;
}
