// The font engine's shaping of Indic scripts expects this runtime to be present.
import 'regenerator-runtime/runtime';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from 'pdf-lib/dist/pdf-lib.min.js';
import type { PDFFont, PDFImage, PDFPage, RGB } from 'pdf-lib';
import type { TransactionsTable } from '../transactionsTable';
import { isControl, replaceControls } from '../replaceControls';
import { pictureFormat } from './pictureBytes';

export interface PdfAssets {
  /** A TrueType or OpenType font that has the texts' characters (₹, €, accents, Cyrillic...). */
  font: Uint8Array;
  /** The bytes of the picture at an address, or null when it cannot be had. */
  picture(url: string): Promise<Uint8Array | null>;
  /**
   * Bytes of a format other than PNG or JPEG made into PNG, where the platform can; without it such
   * a picture's cell stays empty.
   */
  toPng?(bytes: Uint8Array): Promise<Uint8Array | null>;
}

// A4 upright, in points.
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 28;
const FONT_SIZE = 9;
const LINE = 12;
const PAD_X = 6;
const PAD_Y = 6;
/** A picture's box: 100 by 100 px of the printed page, at 96 px to the inch. */
const PICTURE_BOX = 75;
/** S.NO, TITLE, CATEGORY, IMAGE, DATE, AMOUNT: together the width between the margins. */
const WIDTHS = [34, 125, 90, PICTURE_BOX + 2 * PAD_X, 98, 105] as const;
const WHITE = rgb(1, 1, 1);
const TEXT = rgb(0.15, 0.15, 0.15);
const RULE = rgb(0xdd / 255, 0xdd / 255, 0xdd / 255);
const EVEN = rgb(0xf3 / 255, 0xf3 / 255, 0xf3 / 255);
const LAST_RULE = rgb(0, 0x98 / 255, 0x79 / 255);

function colour(hex: string): RGB {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return LAST_RULE;
  return rgb(
    parseInt(match[1] ?? '0', 16) / 255,
    parseInt(match[2] ?? '0', 16) / 255,
    parseInt(match[3] ?? '0', 16) / 255,
  );
}

/** The text broken into lines that fit `width`: at blanks where it can, inside a word where it must. */
function wrap(text: string, font: PDFFont, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, FONT_SIZE) <= width;
  const lines: string[] = [];
  // Tabs and other control characters have no glyph: they read as blanks.
  const plain = replaceControls(
    text,
    ' ',
    (code) => isControl(code) && code !== 0x0a && code !== 0x0d,
  );
  for (const paragraph of plain.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/(\s+)/)) {
      if (word === '') continue;
      if (fits(line + word)) {
        line += word;
        continue;
      }
      if (line.trim() !== '') lines.push(line.trimEnd());
      line = '';
      if (/^\s+$/.test(word)) continue;
      for (const char of word) {
        if (line !== '' && !fits(line + char)) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

interface Glyph {
  id: number;
  advanceWidth: number;
}

interface GlyphSource {
  layout(text: string, features?: unknown): { glyphs: Glyph[] };
  glyphForCodePoint(codePoint: number): Glyph;
}

const isGlyphSource = (value: unknown): value is GlyphSource =>
  typeof value === 'object' &&
  value !== null &&
  typeof Reflect.get(value, 'layout') === 'function' &&
  typeof Reflect.get(value, 'glyphForCodePoint') === 'function';

/**
 * Whether a character needs no shaping: Latin, Greek, Cyrillic and Armenian letters (no combining
 * marks), punctuation, currency signs and other symbols.
 */
const unshaped = (code: number): boolean =>
  code < 0x0300 ||
  (code >= 0x0370 && code <= 0x0482) ||
  (code >= 0x048a && code <= 0x058f) ||
  (code >= 0x1e00 && code <= 0x2bff);

/**
 * Full shaping runs every lookup of a font made for hundreds of scripts, for every line drawn and
 * measured: a thousand rows took seconds. Text that needs no shaping takes each character's glyph
 * straight from the font's table instead (without kerning, which a table of short texts can spare);
 * other text (Devanagari, Arabic, combining marks) is still shaped in full.
 */
function withQuickGlyphs(font: PDFFont): void {
  const engine: unknown = Reflect.get(Reflect.get(font, 'embedder') ?? {}, 'font');
  if (!isGlyphSource(engine)) return;
  const shape = engine.layout.bind(engine);
  const glyphFor = engine.glyphForCodePoint.bind(engine);
  const glyphs = new Map<number, Glyph>();
  Reflect.set(engine, 'layout', (text: string, features?: unknown) => {
    const run: Glyph[] = [];
    for (const char of text) {
      const point = char.codePointAt(0) ?? 0;
      if (!unshaped(point)) return shape(text, features);
      let glyph = glyphs.get(point);
      if (glyph === undefined) {
        glyph = glyphFor(point);
        glyphs.set(point, glyph);
      }
      run.push(glyph);
    }
    return { glyphs: run, positions: [] };
  });
}

interface PlacedRow {
  cells: string[][];
  picture: { image: PDFImage; width: number; height: number } | null;
  height: number;
}

/**
 * The transactions table as a PDF written in JavaScript: the same table the phones print from HTML,
 * its header on every page, each picture embedded and scaled into its box with its proportions,
 * every text in the embedded font (only the characters used are kept in the file).
 */
export async function transactionsPdf(
  table: TransactionsTable,
  assets: PdfAssets,
  headerColor: string,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  // The whole font goes in: the library's subsetting draws some of this font's glyphs wrongly.
  const font = await pdf.embedFont(assets.font, { subset: false });
  withQuickGlyphs(font);
  const header = colour(headerColor);
  const pictures = new Map<string, Promise<PDFImage | null>>();

  const embed = (url: string): Promise<PDFImage | null> => {
    let image = pictures.get(url);
    if (image === undefined) {
      image = (async () => {
        let bytes = await assets.picture(url);
        if (bytes === null) return null;
        let format = pictureFormat(bytes);
        if (format === null && assets.toPng) {
          bytes = await assets.toPng(bytes);
          format = bytes === null ? null : pictureFormat(bytes);
        }
        if (bytes === null || format === null) return null;
        return format === 'png' ? pdf.embedPng(bytes) : pdf.embedJpg(bytes);
      })().catch(() => null);
      pictures.set(url, image);
    }
    return image;
  };

  const usable = PAGE.height - 2 * MARGIN;
  const maxLines = Math.floor((usable - 3 * PAD_Y - LINE * 2) / LINE) - 1;
  const layout = (texts: readonly string[]): string[][] =>
    texts.map((text, column) => {
      const lines = wrap(text, font, (WIDTHS[column] ?? 0) - 2 * PAD_X);
      // A text longer than a page is cut there, so that every row fits one page.
      return lines.length > maxLines ? [...lines.slice(0, maxLines - 1), '…'] : lines;
    });
  const heightOf = (cells: string[][], picture: boolean) =>
    Math.max(picture ? PICTURE_BOX : 0, ...cells.map((lines) => lines.length * LINE)) + 2 * PAD_Y;

  const headCells = layout(table.headers);
  const headHeight = heightOf(headCells, false);
  const rows: PlacedRow[] = [];
  for (const row of table.rows) {
    const cells = layout([row.serial, row.title, row.category, '', row.date, row.amount]);
    const image = row.imageUrl === null ? null : await embed(row.imageUrl);
    const scale = image ? Math.min(PICTURE_BOX / image.width, PICTURE_BOX / image.height) : 0;
    rows.push({
      cells,
      picture: image ? { image, width: image.width * scale, height: image.height * scale } : null,
      height: heightOf(cells, image !== null),
    });
  }
  const totalsRow = (cells: string[]): PlacedRow => {
    const laid = layout(cells);
    return { cells: laid, picture: null, height: heightOf(laid, false) };
  };
  rows.push(totalsRow(['', '', '', '', '', '']));
  for (const [label, value] of table.totals) rows.push(totalsRow(['', '', '', '', label, value]));

  let page: PDFPage = pdf.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - MARGIN;
  const drawCells = (cells: string[][], top: number, color: RGB) => {
    let x = MARGIN;
    cells.forEach((lines, column) => {
      lines.forEach((line, n) => {
        if (line !== '')
          page.drawText(line, {
            x: x + PAD_X,
            y: top - PAD_Y - FONT_SIZE - n * LINE,
            size: FONT_SIZE,
            font,
            color,
          });
      });
      x += WIDTHS[column] ?? 0;
    });
  };
  const tableWidth = WIDTHS.reduce((sum, width) => sum + width, 0);
  const drawHeader = () => {
    page.drawRectangle({
      x: MARGIN,
      y: y - headHeight,
      width: tableWidth,
      height: headHeight,
      color: header,
    });
    drawCells(headCells, y, WHITE);
    y -= headHeight;
  };
  drawHeader();
  rows.forEach((row, index) => {
    if (y - row.height < MARGIN) {
      page = pdf.addPage([PAGE.width, PAGE.height]);
      y = PAGE.height - MARGIN;
      drawHeader();
    }
    if (index % 2 === 1)
      page.drawRectangle({
        x: MARGIN,
        y: y - row.height,
        width: tableWidth,
        height: row.height,
        color: EVEN,
      });
    drawCells(row.cells, y, TEXT);
    if (row.picture) {
      const left = MARGIN + WIDTHS[0] + WIDTHS[1] + WIDTHS[2] + PAD_X;
      page.drawImage(row.picture.image, {
        x: left + (PICTURE_BOX - row.picture.width) / 2,
        y: y - PAD_Y - PICTURE_BOX + (PICTURE_BOX - row.picture.height) / 2,
        width: row.picture.width,
        height: row.picture.height,
      });
    }
    const last = index === rows.length - 1;
    page.drawLine({
      start: { x: MARGIN, y: y - row.height },
      end: { x: MARGIN + tableWidth, y: y - row.height },
      thickness: last ? 2 : 1,
      color: last ? LAST_RULE : RULE,
    });
    y -= row.height;
  });
  return pdf.save();
}
