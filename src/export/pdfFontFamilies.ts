/**
 * The fonts a PDF's text may need besides the main one (Latin, Greek, Cyrillic, most symbols). Each
 * is fetched only for a document holding one of its characters.
 */
export const PDF_FONT_FAMILIES = [
  'arabic',
  'hebrew',
  'armenian',
  'ethiopic',
  'devanagari',
  'bengali',
  'thai',
  'khmer',
  'cjk',
  'hangul',
  'emoji',
] as const;

export type PdfFontFamily = (typeof PDF_FONT_FAMILIES)[number];

type Range = readonly [number, number];

const RANGES: readonly (readonly [PdfFontFamily, readonly Range[]])[] = [
  [
    'arabic',
    [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x0870, 0x08ff],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
  ],
  [
    'hebrew',
    [
      [0x0590, 0x05ff],
      [0xfb1d, 0xfb4f],
    ],
  ],
  [
    'armenian',
    [
      [0x0530, 0x058f],
      [0xfb13, 0xfb17],
    ],
  ],
  [
    'ethiopic',
    [
      [0x1200, 0x139f],
      [0x2d80, 0x2ddf],
      [0xab00, 0xab2f],
    ],
  ],
  [
    'devanagari',
    [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa8e0, 0xa8ff],
    ],
  ],
  ['bengali', [[0x0980, 0x09ff]]],
  ['thai', [[0x0e00, 0x0e7f]]],
  [
    'khmer',
    [
      [0x1780, 0x17ff],
      [0x19e0, 0x19ff],
    ],
  ],
  [
    'hangul',
    [
      [0x1100, 0x11ff],
      [0x3130, 0x318f],
      [0xa960, 0xa97f],
      [0xac00, 0xd7ff],
    ],
  ],
  [
    'cjk',
    [
      [0x2e80, 0x2fdf],
      [0x3000, 0x312f],
      [0x31c0, 0x33ff],
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xf900, 0xfaff],
      [0xfe30, 0xfe4f],
      [0xff00, 0xffef],
      [0x20000, 0x2fa1f],
    ],
  ],
];

const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

/**
 * The font family a character is drawn in when the main font is not enough, by its script; null
 * for what the main font draws (and for marks and joiners, which follow the character before them).
 * Pictographs from the dingbats on are emoji; older symbols such as © and ™ stay text.
 */
export function pdfFontFamilyOf(codePoint: number): PdfFontFamily | null {
  for (const [family, ranges] of RANGES)
    for (const [from, to] of ranges) if (codePoint >= from && codePoint <= to) return family;
  if (codePoint >= 0x1f000 && codePoint <= 0x1faff) return 'emoji';
  if (codePoint >= 0x2600 && PICTOGRAPHIC.test(String.fromCodePoint(codePoint))) return 'emoji';
  return null;
}

/** The families the texts need, in the order of `PDF_FONT_FAMILIES`. */
export function pdfFontFamiliesFor(texts: Iterable<string>): PdfFontFamily[] {
  const needed = new Set<PdfFontFamily>();
  for (const text of texts)
    for (const char of text) {
      // Most text is ASCII: no need to look further.
      const code = char.codePointAt(0) ?? 0;
      if (code < 0x0530) continue;
      const family = pdfFontFamilyOf(code);
      if (family !== null) needed.add(family);
    }
  return PDF_FONT_FAMILIES.filter((family) => needed.has(family));
}
