/** The key a search text looks for: trimmed and lower-cased; "" finds everything. */
export function searchKey(text: string): string {
  return text.trim().toLowerCase();
}
