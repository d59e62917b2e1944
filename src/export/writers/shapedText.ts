import bidiFactory from 'bidi-js';
import { pdfFontFamilyOf } from '../pdfFontFamilies';
import type { PdfFontFamily } from '../pdfFontFamilies';
import { isControl, replaceControls } from '../replaceControls';
import type { ShapedGlyph, ShapingFont } from './harfBuzz';

/** A font the text may be drawn in: the main one, or a family's. */
export interface TextFont {
  key: 'main' | PdfFontFamily;
  shaping: ShapingFont;
}

/** A run of glyphs of one font and direction, in drawing order, with the text each stands for. */
export interface GlyphRun {
  font: TextFont;
  glyphs: readonly ShapedGlyph[];
  /** Per glyph: the characters it stands for when text is read back from the PDF. */
  texts: readonly string[];
  /** Width in ems. */
  width: number;
}

/** One line of a cell, its runs left to right; `width` in points. */
export interface TextLine {
  runs: GlyphRun[];
  width: number;
  /** Whether the paragraph reads right to left (and so stands at the right of its cell). */
  rightToLeft: boolean;
}

interface Segment {
  run: GlyphRun;
  text: string;
  level: number;
  space: boolean;
  /** Whether a line may break before it even without a blank (ideographs). */
  breakBefore: boolean;
}

const bidi = bidiFactory();
/**
 * What a glyph beyond its cluster's characters reads as (a dot or a vowel part drawn apart): a
 * PDF's glyph has to read as something, and an invisible word joiner is left out by text readers.
 */
const NOTHING = '\u2060';
const SPACE = /\s/u;
const LETTER = /\p{L}/u;
const MARK = /\p{M}|\u200c|\u200d|\ufe0f/u;

/** The line's segments in drawing order: runs of higher levels reversed, from the highest down. */
function visualOrder(segments: Segment[]): Segment[] {
  const order = [...segments];
  const highest = Math.max(0, ...order.map((segment) => segment.level));
  const lowestOdd = Math.min(...order.map((segment) => segment.level | 1), highest + 1);
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < order.length; i++) {
      if ((order[i]?.level ?? 0) < level) continue;
      let end = i;
      while (end + 1 < order.length && (order[end + 1]?.level ?? 0) >= level) end++;
      const reversed = order.slice(i, end + 1).reverse();
      order.splice(i, reversed.length, ...reversed);
      i = end;
    }
  }
  return order;
}

/**
 * Text laid out in lines with real shaping: each character in the first font that draws it (the
 * family of its script, else the main font; marks and joiners with the character before them),
 * each run shaped by HarfBuzz in its direction, lines broken at blanks (and between ideographs) by
 * the widths of those same shaped runs, and ordered by the Unicode bidirectional algorithm.
 * Shaped runs are kept, so that a word met again costs nothing.
 */
export class TextLayout {
  private readonly shaped = new Map<string, GlyphRun>();

  constructor(
    private readonly main: TextFont,
    private readonly families: ReadonlyMap<PdfFontFamily, TextFont>,
  ) {}

  private fontFor(code: number, char: string, previous: TextFont | null): TextFont {
    if (previous !== null && MARK.test(char)) return previous;
    // Blanks in the main font: a fallback's own can be far wider (the emoji font's, for one).
    if (SPACE.test(char) && this.main.shaping.has(code)) return this.main;
    const family = pdfFontFamilyOf(code);
    const own = family === null ? undefined : this.families.get(family);
    if (own?.shaping.has(code)) return own;
    if (family === null && !LETTER.test(char) && previous?.shaping.has(code)) return previous;
    if (this.main.shaping.has(code)) return this.main;
    for (const font of this.families.values()) if (font.shaping.has(code)) return font;
    return own ?? this.main;
  }

  /** The text shaped in one font and direction, measured in ems. */
  run(font: TextFont, text: string, rightToLeft: boolean): GlyphRun {
    const key = `${font.key}${rightToLeft ? '<' : '>'}${text}`;
    const known = this.shaped.get(key);
    if (known !== undefined) return known;
    const glyphs = font.shaping.shape(text, rightToLeft);
    const starts = [...new Set(glyphs.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
    const ends = new Map(starts.map((start, i) => [start, starts[i + 1] ?? text.length]));
    // A cluster's characters are dealt out to its glyphs in drawing order, the last glyph taking
    // what is left, so that text read back from the drawn glyphs comes out as written (a vowel
    // sign drawn before its consonant still follows it). A glyph beyond them stands for nothing.
    const dealt = new Map<number, string[]>();
    const texts = glyphs.map((glyph, i) => {
      let chars = dealt.get(glyph.cluster);
      if (chars === undefined) {
        chars = [...text.slice(glyph.cluster, ends.get(glyph.cluster) ?? text.length)];
        dealt.set(glyph.cluster, chars);
      }
      const later = glyphs.slice(i + 1).some((other) => other.cluster === glyph.cluster);
      if (chars.length === 0) return NOTHING;
      return later ? (chars.shift() ?? NOTHING) : chars.splice(0).join('');
    });
    const width = glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0) / font.shaping.upem;
    const run = { font, glyphs, texts, width };
    this.shaped.set(key, run);
    return run;
  }

  private segments(paragraph: string): { segments: Segment[]; level: number } {
    const embedding = bidi.getEmbeddingLevels(paragraph, 'auto');
    const level = embedding.paragraphs[0]?.level ?? 0;
    const pieces: { font: TextFont; text: string; level: number; space: boolean; cjk: boolean }[] =
      [];
    let previous: TextFont | null = null;
    let index = 0;
    for (const char of paragraph) {
      const code = char.codePointAt(0) ?? 0;
      const font = this.fontFor(code, char, previous);
      const charLevel = embedding.levels[index] ?? level;
      const space = SPACE.test(char);
      const cjk = pdfFontFamilyOf(code) === 'cjk' && !MARK.test(char);
      const last = pieces[pieces.length - 1];
      if (
        last !== undefined &&
        last.font === font &&
        last.level === charLevel &&
        last.space === space &&
        !cjk &&
        !(last.cjk && !MARK.test(char))
      )
        last.text += char;
      else pieces.push({ font, text: char, level: charLevel, space, cjk });
      previous = font;
      index += char.length;
    }
    return {
      level,
      segments: pieces.map((piece) => ({
        run: this.run(piece.font, piece.text, piece.level % 2 === 1),
        text: piece.text,
        level: piece.level,
        space: piece.space,
        breakBefore: piece.cjk,
      })),
    };
  }

  /** A segment too wide for a line alone, cut between its clusters into pieces that fit. */
  private cut(segment: Segment, room: number): Segment[] {
    const rightToLeft = segment.level % 2 === 1;
    const pieces: Segment[] = [];
    const chars = [...segment.text];
    let piece = '';
    for (const char of chars) {
      const longer = piece + char;
      if (
        piece !== '' &&
        !MARK.test(char) &&
        this.run(segment.run.font, longer, rightToLeft).width > room
      ) {
        pieces.push({
          ...segment,
          text: piece,
          run: this.run(segment.run.font, piece, rightToLeft),
        });
        piece = char;
      } else piece = longer;
    }
    if (piece !== '')
      pieces.push({ ...segment, text: piece, run: this.run(segment.run.font, piece, rightToLeft) });
    return pieces.map((part, i) => (i === 0 ? part : { ...part, breakBefore: true }));
  }

  /** The text in lines no wider than `width` points at `size` points. */
  lines(text: string, width: number, size: number): TextLine[] {
    const room = width / size;
    // Tabs and other control characters have no glyph: they read as blanks.
    const plain = replaceControls(
      text,
      ' ',
      (code) => isControl(code) && code !== 0x0a && code !== 0x0d,
    );
    const lines: TextLine[] = [];
    for (const paragraph of plain.split(/\r\n|\r|\n/)) {
      const { segments, level } = this.segments(paragraph);
      const rightToLeft = level % 2 === 1;
      let line: Segment[] = [];
      let used = 0;
      const flush = () => {
        while (line.length > 0 && line[line.length - 1]?.space) line.pop();
        const runs = visualOrder(line).map((segment) => segment.run);
        const ems = runs.reduce((sum, run) => sum + run.width, 0);
        lines.push({ runs, width: ems * size, rightToLeft });
        line = [];
        used = 0;
      };
      // Words: segments between blanks, each ideograph a word of its own.
      const words: Segment[][] = [];
      for (const segment of segments) {
        const last = words[words.length - 1];
        const lastSpace = last?.[0]?.space ?? false;
        if (last === undefined || segment.space !== lastSpace || segment.breakBefore)
          words.push([segment]);
        else last.push(segment);
      }
      for (const word of words) {
        const wide = word.reduce((sum, segment) => sum + segment.run.width, 0);
        if (word[0]?.space) {
          if (line.length > 0) {
            line.push(...word);
            used += wide;
          }
          continue;
        }
        if (used + wide <= room) {
          line.push(...word);
          used += wide;
          continue;
        }
        if (line.some((segment) => !segment.space)) flush();
        line = [];
        used = 0;
        if (wide <= room) {
          line.push(...word);
          used = wide;
          continue;
        }
        for (const segment of word)
          for (const part of this.cut(segment, room)) {
            if (used + part.run.width > room && line.length > 0) flush();
            line.push(part);
            used += part.run.width;
          }
      }
      flush();
    }
    return lines;
  }
}
