import { isUtf8 } from 'node:buffer';

/** A write body whose `data` is already the text it is stored as. */
export interface CanonicalBody {
  /** `data`'s bytes: a view of the body's own memory, not a copy. */
  json: Uint8Array;
  merge: boolean;
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_LIST = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const UPPER_E = 0x45;
const LOWER_U = 0x75;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;

/** Escapes the serialiser writes with one letter after the backslash: `" \ b f n r t`. */
const SHORT_ESCAPES = new Set([0x22, 0x5c, 0x62, 0x66, 0x6e, 0x72, 0x74]);
/** Control characters the serialiser writes as `\b \t \n \f \r`, never as `\u00xx`. */
const SHORT_ESCAPED = new Set([0x08, 0x09, 0x0a, 0x0c, 0x0d]);
/** Deeper bodies take the parsing way, which refuses what is too deep. */
const MAX_DEPTH = 32;
/** Digits of a whole number that is written back as it came. */
const EXACT_DIGITS = 15;

const isDigit = (byte: number | undefined): boolean =>
  byte !== undefined && byte >= ZERO && byte <= NINE;
const isSpace = (byte: number | undefined): boolean =>
  byte === SPACE || byte === TAB || byte === LINE_FEED || byte === RETURN;
const hexValue = (byte: number | undefined): number => {
  if (byte === undefined) return -1;
  if (byte >= ZERO && byte <= NINE) return byte - ZERO;
  // Lower case only: the serialiser writes its escapes so.
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x61 + 10;
  return -1;
};

/** The end of the string at `at`, or -1 when it is not written as the serialiser writes it. */
function stringEnd(bytes: Uint8Array, at: number): number {
  const end = bytes.length;
  for (let i = at + 1; i < end; i += 1) {
    const byte = bytes[i] ?? 0;
    // Most bytes of a long text: one test each.
    if (byte > QUOTE && byte !== BACKSLASH) continue;
    if (byte === QUOTE) return i + 1;
    if (byte < SPACE) return -1;
    if (byte !== BACKSLASH) continue;
    const escaped = bytes[i + 1] ?? 0;
    if (SHORT_ESCAPES.has(escaped)) {
      i += 1;
      continue;
    }
    if (escaped !== LOWER_U) return -1;
    let code = 0;
    for (let digit = 2; digit < 6; digit += 1) {
      const value = hexValue(bytes[i + digit]);
      if (value < 0) return -1;
      code = code * 16 + value;
    }
    if (code >= SPACE || SHORT_ESCAPED.has(code)) return -1;
    i += 5;
  }
  return -1;
}

/**
 * A large write's body checked without being turned into text and values: when `data` is
 * written exactly as the serialiser writes what parsing it gives (no spaces, no escapes it would
 * not write, numbers as it writes them, no repeated or index-like keys, which parsing reorders),
 * storing its bytes stores what parsing and serialising would. Anything else, valid or not,
 * gives null: the body then takes the parsing way, which gives every refusal its usual answer.
 * The body may hold only `data` and `merge` (true or false), with spaces between them.
 */
export function canonicalBody(bytes: Uint8Array): CanonicalBody | null {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  const end = bytes.length;
  const latin1 = (from: number, to: number): string => text.toString('latin1', from, to);

  /** The end of the number at `at`, or -1 when it is not written as the serialiser writes it. */
  const numberEnd = (at: number): number => {
    let i = at;
    if (bytes[i] === MINUS) i += 1;
    const first = i;
    if (bytes[i] === ZERO) i += 1;
    else if (isDigit(bytes[i])) while (isDigit(bytes[i])) i += 1;
    else return -1;
    const digits = i - first;
    let whole = true;
    if (bytes[i] === POINT) {
      i += 1;
      if (!isDigit(bytes[i])) return -1;
      while (isDigit(bytes[i])) i += 1;
      whole = false;
    }
    if (bytes[i] === LOWER_E || bytes[i] === UPPER_E) {
      i += 1;
      if (bytes[i] === PLUS || bytes[i] === MINUS) i += 1;
      if (!isDigit(bytes[i])) return -1;
      while (isDigit(bytes[i])) i += 1;
      whole = false;
    }
    if (whole && digits <= EXACT_DIGITS && !(bytes[first] === ZERO && first > at)) return i;
    const written = latin1(at, i);
    return String(Number(written)) === written ? i : -1;
  };

  /** Past the key at `at` and its colon, or -1; `keys` holds the record's keys so far. */
  const keyEnd = (at: number, keys: Set<string>): number => {
    if (bytes[at] !== QUOTE) return -1;
    const after = stringEnd(bytes, at);
    if (after < 0 || bytes[after] !== COLON) return -1;
    // Canonical strings are equal exactly when their bytes are.
    const key = latin1(at + 1, after - 1);
    if (/^\d+$/.test(key) || key === '__proto__' || key === 'constructor' || keys.has(key))
      return -1;
    keys.add(key);
    return after + 1;
  };

  /** The end of the record at `at` (written without spaces), or -1. */
  const recordEnd = (at: number): number => {
    // Each open record's keys, or null for an open list.
    const open: (Set<string> | null)[] = [];
    let i = at;
    for (;;) {
      const byte = bytes[i];
      if (byte === OPEN_RECORD || byte === OPEN_LIST) {
        if (open.length >= MAX_DEPTH) return -1;
        const record = byte === OPEN_RECORD;
        i += 1;
        if (bytes[i] === (record ? CLOSE_RECORD : CLOSE_LIST)) {
          i += 1;
        } else {
          const keys = record ? new Set<string>() : null;
          open.push(keys);
          if (keys !== null) i = keyEnd(i, keys);
          if (i < 0) return -1;
          continue;
        }
      } else if (byte === QUOTE) i = stringEnd(bytes, i);
      else if (byte === LOWER_T || byte === LOWER_N || byte === LOWER_F) {
        const word = byte === LOWER_T ? 'true' : byte === LOWER_N ? 'null' : 'false';
        i = latin1(i, i + word.length) === word ? i + word.length : -1;
      } else i = numberEnd(i);
      if (i < 0) return -1;
      // After a value: close what it ends, or go on to the next.
      for (;;) {
        if (open.length === 0) return i;
        const keys = open[open.length - 1] ?? null;
        if (bytes[i] === COMMA) {
          i = keys === null ? i + 1 : keyEnd(i + 1, keys);
          if (i < 0) return -1;
          break;
        }
        if (bytes[i] !== (keys === null ? CLOSE_LIST : CLOSE_RECORD)) return -1;
        open.pop();
        i += 1;
      }
    }
  };

  const skipSpace = (at: number): number => {
    let i = at;
    while (isSpace(bytes[i])) i += 1;
    return i;
  };

  let i = skipSpace(0);
  if (bytes[i] !== OPEN_RECORD) return null;
  i = skipSpace(i + 1);
  let data: Uint8Array | null = null;
  let merge: boolean | null = null;
  for (;;) {
    if (bytes[i] !== QUOTE) return null;
    const keyAfter = stringEnd(bytes, i);
    if (keyAfter < 0) return null;
    const key = latin1(i + 1, keyAfter - 1);
    i = skipSpace(keyAfter);
    if (bytes[i] !== COLON) return null;
    i = skipSpace(i + 1);
    if (key === 'data' && data === null && bytes[i] === OPEN_RECORD) {
      const after = recordEnd(i);
      if (after < 0) return null;
      data = bytes.subarray(i, after);
      i = after;
    } else if (key === 'merge' && merge === null) {
      if (latin1(i, i + 4) === 'true') merge = true;
      else if (latin1(i, i + 5) === 'false') merge = false;
      else return null;
      i += merge ? 4 : 5;
    } else return null;
    i = skipSpace(i);
    if (bytes[i] === CLOSE_RECORD) break;
    if (bytes[i] !== COMMA) return null;
    i = skipSpace(i + 1);
  }
  if (skipSpace(i + 1) !== end || data === null) return null;
  // Text that is not UTF-8 is stored with replacement characters: the parsing way does that.
  if (!isUtf8(data)) return null;
  return { json: data, merge: merge ?? false };
}
