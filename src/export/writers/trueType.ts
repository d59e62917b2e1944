import { unzlibSync } from 'fflate';

/** A font's tables by tag ("glyf", "head" ...). */
export type FontTables = Map<string, Uint8Array>;

const tagAt = (view: DataView, at: number) =>
  String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );

/** The tables of a TrueType font, or of a WOFF file (the web's zlib-packed form of one). */
export function readFontTables(bytes: Uint8Array): FontTables {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables: FontTables = new Map();
  if (tagAt(view, 0) === 'wOFF') {
    const count = view.getUint16(12);
    for (let i = 0; i < count; i++) {
      const entry = 44 + i * 20;
      const offset = view.getUint32(entry + 4);
      const packed = view.getUint32(entry + 8);
      const length = view.getUint32(entry + 12);
      const data = bytes.subarray(offset, offset + packed);
      tables.set(tagAt(view, entry), packed < length ? unzlibSync(data) : data);
    }
    return tables;
  }
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const offset = view.getUint32(entry + 8);
    tables.set(tagAt(view, entry), bytes.subarray(offset, offset + view.getUint32(entry + 12)));
  }
  return tables;
}

function checksum(data: Uint8Array): number {
  let sum = 0;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let i = 0; i + 4 <= data.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  let last = 0;
  for (let i = data.length - (data.length % 4); i < data.length; i++)
    last |= (data[i] ?? 0) << (24 - 8 * (i % 4));
  return (sum + last) >>> 0;
}

/** The tables as one TrueType file. */
export function writeFontTables(tables: FontTables): Uint8Array {
  const tags = [...tables.keys()].sort();
  const headerSize = 12 + tags.length * 16;
  let size = headerSize;
  for (const tag of tags) size += ((tables.get(tag)?.length ?? 0) + 3) & ~3;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, tags.length);
  const power = 2 ** Math.floor(Math.log2(Math.max(tags.length, 1)));
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, tags.length * 16 - power * 16);
  let offset = headerSize;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) ?? new Uint8Array();
    const entry = 12 + i * 16;
    for (let c = 0; c < 4; c++) view.setUint8(entry + c, tag.charCodeAt(c));
    view.setUint32(entry + 4, checksum(data));
    view.setUint32(entry + 8, offset);
    view.setUint32(entry + 12, data.length);
    out.set(data, offset);
    offset += (data.length + 3) & ~3;
  });
  return out;
}

const required = (tables: FontTables, tag: string): Uint8Array => {
  const table = tables.get(tag);
  if (table === undefined) throw new Error(`the font has no ${tag} table`);
  return table;
};

const viewOf = (data: Uint8Array) => new DataView(data.buffer, data.byteOffset, data.byteLength);

// Flags of a composite glyph's components.
const WORDS = 0x0001;
const SCALE = 0x0008;
const MORE = 0x0020;
const XY_SCALE = 0x0040;
const TWO_BY_TWO = 0x0080;

/** The positions of a composite glyph's component glyph numbers. */
function componentsOf(glyph: Uint8Array): number[] {
  if (glyph.length < 10) return [];
  const view = viewOf(glyph);
  if (view.getInt16(0) >= 0) return [];
  const at: number[] = [];
  let offset = 10;
  for (;;) {
    const flags = view.getUint16(offset);
    at.push(offset + 2);
    offset += 4 + (flags & WORDS ? 4 : 2);
    if (flags & SCALE) offset += 2;
    else if (flags & XY_SCALE) offset += 4;
    else if (flags & TWO_BY_TWO) offset += 8;
    if (!(flags & MORE) || offset + 4 > glyph.length) return at;
  }
}

export interface FontSubset {
  /** The subset as a TrueType file. */
  bytes: Uint8Array;
  /** The subset's number for each glyph number of the full font that was kept. */
  glyphs: Map<number, number>;
}

// Tables a PDF viewer draws TrueType outlines with; layout tables are not needed once text is shaped.
const KEPT = ['OS/2', 'cvt ', 'fpgm', 'prep'];

/**
 * The font cut down to the given glyphs (and the parts they are built of), renumbered from 1 with
 * .notdef as 0: outlines, metrics and hinting only, as a PDF embeds it.
 */
export function subsetFont(tables: FontTables, wanted: Iterable<number>): FontSubset {
  const head = required(tables, 'head');
  const maxp = required(tables, 'maxp');
  const hhea = required(tables, 'hhea');
  const hmtx = required(tables, 'hmtx');
  const loca = required(tables, 'loca');
  const glyf = required(tables, 'glyf');
  const count = viewOf(maxp).getUint16(4);
  const longOffsets = viewOf(head).getInt16(50) === 1;
  const locaView = viewOf(loca);
  const offsetOf = (glyph: number) =>
    longOffsets ? locaView.getUint32(glyph * 4) : locaView.getUint16(glyph * 2) * 2;
  const glyphData = (glyph: number) =>
    glyph < count ? glyf.subarray(offsetOf(glyph), offsetOf(glyph + 1)) : new Uint8Array();

  const keep = new Set<number>([0]);
  const pending = [...wanted].filter((glyph) => glyph < count);
  for (let glyph = pending.pop(); glyph !== undefined; glyph = pending.pop()) {
    if (keep.has(glyph)) continue;
    keep.add(glyph);
    const data = glyphData(glyph);
    for (const at of componentsOf(data)) pending.push(viewOf(data).getUint16(at));
  }
  const order = [...keep].sort((a, b) => a - b);
  const glyphs = new Map(order.map((old, index) => [old, index]));

  const pieces = order.map((old) => {
    const data = glyphData(old).slice();
    const view = viewOf(data);
    for (const at of componentsOf(data)) view.setUint16(at, glyphs.get(view.getUint16(at)) ?? 0);
    return data;
  });
  const glyfSize = pieces.reduce((sum, piece) => sum + ((piece.length + 3) & ~3), 0);
  const newGlyf = new Uint8Array(glyfSize);
  const newLoca = new Uint8Array((order.length + 1) * 4);
  const newLocaView = viewOf(newLoca);
  let offset = 0;
  pieces.forEach((piece, index) => {
    newLocaView.setUint32(index * 4, offset);
    newGlyf.set(piece, offset);
    offset += (piece.length + 3) & ~3;
  });
  newLocaView.setUint32(order.length * 4, offset);

  const metrics = viewOf(hmtx);
  const longMetrics = viewOf(hhea).getUint16(34);
  const newHmtx = new Uint8Array(order.length * 4);
  const newHmtxView = viewOf(newHmtx);
  order.forEach((old, index) => {
    const advance = metrics.getUint16(4 * Math.min(old, longMetrics - 1));
    const bearing =
      old < longMetrics
        ? metrics.getInt16(4 * old + 2)
        : metrics.getInt16(4 * longMetrics + 2 * (old - longMetrics));
    newHmtxView.setUint16(index * 4, advance);
    newHmtxView.setInt16(index * 4 + 2, bearing);
  });

  const newHead = head.slice();
  viewOf(newHead).setUint32(8, 0);
  viewOf(newHead).setInt16(50, 1);
  const newHhea = hhea.slice();
  viewOf(newHhea).setUint16(34, order.length);
  const newMaxp = maxp.slice();
  viewOf(newMaxp).setUint16(4, order.length);
  // Glyph names are not needed: version 3 of the table has none.
  const post = new Uint8Array(32);
  post.set((tables.get('post') ?? new Uint8Array(32)).subarray(0, 32));
  viewOf(post).setUint32(0, 0x00030000);

  const out: FontTables = new Map([
    ['head', newHead],
    ['hhea', newHhea],
    ['maxp', newMaxp],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['glyf', newGlyf],
    ['post', post],
  ]);
  for (const tag of KEPT) {
    const table = tables.get(tag);
    if (table !== undefined) out.set(tag, table);
  }
  return { bytes: writeFontTables(out), glyphs };
}

/** The font's vertical metrics and box, in its own units, for the PDF's font description. */
export function fontMetrics(tables: FontTables) {
  const head = viewOf(required(tables, 'head'));
  const hhea = viewOf(required(tables, 'hhea'));
  return {
    upem: head.getUint16(18),
    box: [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)] as const,
    ascent: hhea.getInt16(4),
    descent: hhea.getInt16(6),
  };
}
