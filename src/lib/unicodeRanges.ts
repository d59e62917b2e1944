/** A CSS unicode-range ("U+0020-007E, U+00A0") as inclusive [first, last] code point pairs. */
export function parseUnicodeRange(range: string): [number, number][] {
  return range
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const match = /^U\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?$/i.exec(part);
      if (match === null) throw new Error(`not a unicode-range part: ${part}`);
      const first = Number.parseInt(match[1] ?? '', 16);
      return [first, match[2] === undefined ? first : Number.parseInt(match[2], 16)];
    });
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** Every code point `range` leaves out, as a CSS unicode-range. */
export function unicodeRangeComplement(range: string): string {
  const parts: string[] = [];
  let next = 0;
  for (const [first, last] of parseUnicodeRange(range).sort((a, b) => a[0] - b[0])) {
    if (first > next)
      parts.push(first - 1 === next ? `U+${hex(next)}` : `U+${hex(next)}-${hex(first - 1)}`);
    next = Math.max(next, last + 1);
  }
  if (next <= 0x10ffff) parts.push(`U+${hex(next)}-10FFFF`);
  return parts.join(', ');
}
