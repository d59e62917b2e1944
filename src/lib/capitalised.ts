/** The text with its first character upper-cased, the rest as written. */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
