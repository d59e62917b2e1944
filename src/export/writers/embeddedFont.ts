import { PDFString } from 'pdf-lib/dist/pdf-lib.min.js';
import type { PDFDocument, PDFRef } from 'pdf-lib';
import type { FontTables } from './trueType';
import { fontMetrics, subsetFont } from './trueType';

const hex4 = (value: number) => value.toString(16).padStart(4, '0');

/** UTF-16 of a text in hexadecimal, as a ToUnicode map writes it. */
const utf16Hex = (text: string) => {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
};

/** Six letters from a number, the tag a subset font's name starts with. */
const subsetTag = (n: number) =>
  Array.from({ length: 6 }, (_, i) => String.fromCharCode(65 + ((n + i * 7) % 26))).join('');

/**
 * One font of a PDF as its pages use it: every (glyph, text) pair drawn gets a character code of its
 * own, so that a glyph standing for different text in different places (a vowel sign drawn before
 * its consonant, say) still reads back as what was written. At the end the font goes in as a
 * subset of just those glyphs, with the widths and the map back to text.
 */
export class EmbeddedFont {
  readonly ref: PDFRef;
  private readonly codes = new Map<string, number>();
  private readonly glyphs: number[] = [0];
  private readonly texts: string[] = [''];
  private readonly widths: number[] = [0];

  constructor(
    private readonly pdf: PDFDocument,
    private readonly tables: FontTables,
    readonly name: string,
    private readonly upem: number,
  ) {
    this.ref = pdf.context.nextRef();
  }

  /** The code of a glyph standing for `text`, recorded as `advance` font units wide. */
  code(glyph: number, text: string, advance: number): number {
    const key = `${glyph}:${text}`;
    let code = this.codes.get(key);
    if (code === undefined) {
      code = this.glyphs.length;
      this.codes.set(key, code);
      this.glyphs.push(glyph);
      this.texts.push(text);
      this.widths.push(Math.round((advance * 1000) / this.upem));
    }
    return code;
  }

  /** The code's width in thousandths of an em, as the PDF records it. */
  widthOf(code: number): number {
    return this.widths[code] ?? 0;
  }

  /** Writes the font's objects, once every page has been drawn. */
  finish(index: number): void {
    const { context } = this.pdf;
    const subset = subsetFont(this.tables, this.glyphs);
    const metrics = fontMetrics(this.tables);
    const scale = (value: number) => Math.round((value * 1000) / metrics.upem);
    const baseName = `${subsetTag(index)}+${this.name}`;
    const file = context.register(
      context.flateStream(subset.bytes, { Length1: subset.bytes.length }),
    );
    const descriptor = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: baseName,
        Flags: 4,
        FontBBox: metrics.box.map(scale),
        ItalicAngle: 0,
        Ascent: scale(metrics.ascent),
        Descent: scale(metrics.descent),
        CapHeight: scale(metrics.ascent),
        StemV: 80,
        FontFile2: file,
      }),
    );
    const toGlyph = new Uint8Array(this.glyphs.length * 2);
    this.glyphs.forEach((glyph, code) => {
      const kept = subset.glyphs.get(glyph) ?? 0;
      toGlyph[code * 2] = kept >> 8;
      toGlyph[code * 2 + 1] = kept & 0xff;
    });
    const cidFont = context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: baseName,
        CIDSystemInfo: {
          Registry: PDFString.of('Adobe'),
          Ordering: PDFString.of('Identity'),
          Supplement: 0,
        },
        FontDescriptor: descriptor,
        DW: 0,
        W: [1, this.widths.slice(1)],
        CIDToGIDMap: context.register(context.flateStream(toGlyph)),
      }),
    );
    const mapped = this.texts
      .map((text, code) => (code === 0 ? '' : `<${hex4(code)}> <${utf16Hex(text)}>`))
      .filter((line) => line !== '');
    const blocks: string[] = [];
    for (let i = 0; i < mapped.length; i += 100) {
      const block = mapped.slice(i, i + 100);
      blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
    }
    const cmap = [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <ffff>',
      'endcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseName,
        Encoding: 'Identity-H',
        DescendantFonts: [cidFont],
        ToUnicode: context.register(context.flateStream(cmap)),
      }),
    );
  }
}
