import { PDFName, PDFDocument, rgb } from 'pdf-lib/dist/pdf-lib.min.js';
import type { PDFImage, PDFPage, RGB } from 'pdf-lib';
import type { TransactionsTable } from '../transactionsTable';
import { pdfFontFamiliesFor } from '../pdfFontFamilies';
import type { PdfFontFamily } from '../pdfFontFamilies';
import { EmbeddedFont } from './embeddedFont';
import { loadHarfBuzz } from './harfBuzz';
import type { HarfBuzz, ShapingFont } from './harfBuzz';
import { pictureFormat } from './pictureBytes';
import { TextLayout } from './shapedText';
import type { TextFont, TextLine } from './shapedText';
import { readFontTables, writeFontTables } from './trueType';
import type { FontTables } from './trueType';

export interface PdfAssets {
  /** The bytes of HarfBuzz's WebAssembly build (`harfbuzzjs/dist/harfbuzz.wasm`). */
  harfBuzz(): Promise<Uint8Array>;
  /**
   * A TrueType (or WOFF) font: "main" for Latin, Greek, Cyrillic and symbols, or a family a text
   * of the document needs. Only the families a document needs are asked for.
   */
  font(family: 'main' | PdfFontFamily): Promise<Uint8Array>;
  /** The bytes of the picture at an address, or null when it cannot be had. */
  picture(url: string): Promise<Uint8Array | null>;
  /**
   * Bytes of a format other than PNG or JPEG made into PNG, where the platform can; without it such
   * a picture's cell stays empty.
   */
  toPng?(bytes: Uint8Array): Promise<Uint8Array | null>;
}

// What is read once and used by every later PDF: the shaping engine and each font by its bytes.
const engines = new WeakMap<Uint8Array, Promise<HarfBuzz>>();
const faces = new WeakMap<Uint8Array, { tables: FontTables; shaping: ShapingFont }>();

function engineFor(wasm: Uint8Array): Promise<HarfBuzz> {
  let engine = engines.get(wasm);
  if (engine === undefined) {
    engine = loadHarfBuzz(wasm);
    engines.set(wasm, engine);
  }
  return engine;
}

function faceFor(engine: HarfBuzz, bytes: Uint8Array) {
  let face = faces.get(bytes);
  if (face === undefined) {
    const tables = readFontTables(bytes);
    // HarfBuzz reads TrueType only: a WOFF file is unpacked first.
    const sfnt = tables.has('glyf') && bytes[0] === 0x77 ? writeFontTables(tables) : bytes;
    face = { tables, shaping: engine.font(sfnt) };
    faces.set(bytes, face);
  }
  return face;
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

interface PlacedRow {
  cells: TextLine[][];
  picture: { image: PDFImage; width: number; height: number } | null;
  height: number;
}

const number = (value: number) => String(Math.round(value * 100) / 100);

/**
 * The transactions table as a PDF written in JavaScript: the same table the phones print from HTML,
 * its header on every page, each picture embedded and scaled into its box with its proportions.
 * Text is shaped and ordered for every script (see TextLayout); each font a text needs is fetched
 * for it and goes in as a subset of the glyphs drawn, with a map back to the text for copying and
 * searching.
 */
export async function transactionsPdf(
  table: TransactionsTable,
  assets: PdfAssets,
  headerColor: string,
): Promise<Uint8Array> {
  const texts = [
    ...table.headers,
    ...table.rows.flatMap((row) => [row.serial, row.title, row.category, row.date, row.amount]),
    ...table.totals.flat(),
  ];
  const families = pdfFontFamiliesFor(texts);
  const [engine, mainBytes, ...familyBytes] = await Promise.all([
    assets.harfBuzz().then(engineFor),
    assets.font('main'),
    ...families.map((family) => assets.font(family)),
  ]);
  const pdf = await PDFDocument.create();
  const fonts = new Map<TextFont, EmbeddedFont>();
  const textFont = (key: TextFont['key'], bytes: Uint8Array, name: string): TextFont => {
    const face = faceFor(engine, bytes);
    const font: TextFont = { key, shaping: face.shaping };
    fonts.set(font, new EmbeddedFont(pdf, face.tables, name, face.shaping.upem));
    return font;
  };
  const main = textFont('main', mainBytes, 'NotoSans');
  const byFamily = new Map<PdfFontFamily, TextFont>();
  families.forEach((family, i) => {
    const bytes = familyBytes[i];
    if (bytes !== undefined) byFamily.set(family, textFont(family, bytes, `Noto-${family}`));
  });
  const text = new TextLayout(main, byFamily);
  const resourceNames = new Map<EmbeddedFont, string>();
  [...fonts.values()].forEach((font, i) => resourceNames.set(font, `F${i + 1}`));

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
  const ellipsis = text.lines('…', PAGE.width, FONT_SIZE);
  const layout = (cells: readonly string[]): TextLine[][] =>
    cells.map((cell, column) => {
      if (cell === '') return [];
      const lines = text.lines(cell, (WIDTHS[column] ?? 0) - 2 * PAD_X, FONT_SIZE);
      // A text longer than a page is cut there, so that every row fits one page.
      return lines.length > maxLines ? [...lines.slice(0, maxLines - 1), ...ellipsis] : lines;
    });
  const heightOf = (cells: TextLine[][], picture: boolean) =>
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

  // The text of a page, written as operators after its rules and pictures so that it lies on top.
  let page: PDFPage = pdf.addPage([PAGE.width, PAGE.height]);
  let ops: string[] = [];
  const pageFonts = new Set<EmbeddedFont>();
  const endPage = () => {
    for (const font of pageFonts)
      page.node.setFontDictionary(PDFName.of(resourceNames.get(font) ?? 'F0'), font.ref);
    pageFonts.clear();
    const stream = pdf.context.flateStream(`q\n${ops.join('\n')}\nQ`);
    page.node.addContentStream(pdf.context.register(stream));
    ops = [];
  };
  let y = PAGE.height - MARGIN;

  /** One line at (x, baseline): each run in its font, every glyph where HarfBuzz placed it. */
  const drawLine = (line: TextLine, x: number, baseline: number) => {
    let pen = x;
    for (const run of line.runs) {
      const font = fonts.get(run.font);
      if (font === undefined) continue;
      pageFonts.add(font);
      const upem = run.font.shaping.upem;
      const em = (units: number) => (units * 1000) / upem;
      const parts: string[] = [`BT /${resourceNames.get(font) ?? 'F0'} ${FONT_SIZE} Tf`];
      parts.push(`${number(pen)} ${number(baseline)} Td`);
      let shown: string[] = [];
      let rise = 0;
      const showPending = () => {
        if (shown.length > 0) parts.push(`[${shown.join('')}] TJ`);
        shown = [];
      };
      run.glyphs.forEach((glyph, i) => {
        const code = font.code(glyph.glyph, run.texts[i] ?? '', glyph.xAdvance);
        const glyphRise = (glyph.yOffset / upem) * FONT_SIZE;
        if (glyphRise !== rise) {
          showPending();
          parts.push(`${number(glyphRise)} Ts`);
          rise = glyphRise;
        }
        if (glyph.xOffset !== 0) shown.push(` ${number(-em(glyph.xOffset))} `);
        shown.push(`<${code.toString(16).padStart(4, '0')}>`);
        const after = font.widthOf(code) - em(glyph.xAdvance) + em(glyph.xOffset);
        if (Math.abs(after) > 0.01) shown.push(` ${number(after)} `);
      });
      showPending();
      parts.push('ET');
      ops.push(parts.join(' '));
      pen += run.width * FONT_SIZE;
    }
  };

  const drawCells = (cells: TextLine[][], top: number, color: RGB) => {
    ops.push(`${number(color.red)} ${number(color.green)} ${number(color.blue)} rg`);
    let x = MARGIN;
    cells.forEach((lines, column) => {
      const inner = (WIDTHS[column] ?? 0) - 2 * PAD_X;
      lines.forEach((line, n) => {
        const left = line.rightToLeft ? x + PAD_X + inner - line.width : x + PAD_X;
        drawLine(line, left, top - PAD_Y - FONT_SIZE - n * LINE);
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
      endPage();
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
  endPage();
  [...fonts.values()].forEach((font, i) => font.finish(i));
  return pdf.save();
}
