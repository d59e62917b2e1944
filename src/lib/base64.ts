// Standard Base64 with "=" padding, as the backup text is stored. Not atob/btoa or Buffer: one
// strict reader for every platform, and no binary string of a whole ledger. Engines that have the
// native Uint8Array Base64 methods (current browsers) use them; the others (Node 20, Hermes) the
// loops below, which accept and refuse exactly the same texts.

declare global {
  interface Uint8ArrayConstructor {
    fromBase64?(text: string, options: { lastChunkHandling: 'strict' }): Uint8Array<ArrayBuffer>;
  }
  interface Uint8Array {
    toBase64?(): string;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

const codes = new Uint8Array(64);
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) {
  const code = ALPHABET.charCodeAt(i);
  codes[i] = code;
  values[code] = i;
}

// The encoded bytes are ASCII, so decoding them as UTF-8 gives the text; much faster than building it
// with String.fromCharCode where the engine's TextDecoder is native.
const ascii = new TextDecoder();

export function encodeBase64(bytes: Uint8Array, native = true): string {
  if (native && typeof bytes.toBase64 === 'function') return bytes.toBase64();
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = codes[n >>> 18] ?? 0;
    out[o++] = codes[(n >>> 12) & 63] ?? 0;
    out[o++] = codes[(n >>> 6) & 63] ?? 0;
    out[o++] = codes[n & 63] ?? 0;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = ((bytes[whole] ?? 0) << 16) | (rest === 2 ? (bytes[whole + 1] ?? 0) << 8 : 0);
    out[o++] = codes[n >>> 18] ?? 0;
    out[o++] = codes[(n >>> 12) & 63] ?? 0;
    out[o++] = rest === 2 ? (codes[(n >>> 6) & 63] ?? 0) : PAD;
    out[o] = PAD;
  }
  return ascii.decode(out);
}

const valueAt = (text: string, i: number): number => {
  const code = text.charCodeAt(i);
  return code < 128 ? (values[code] ?? -1) : -1;
};

/**
 * The bytes of a standard, padded Base64 text; null for anything else: white space, a character
 * outside the alphabet, missing or misplaced padding, or stray bits in the last character.
 */
export function decodeBase64(text: string, native = true): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const length = (text.length / 4) * 3 - padding;
  if (native && typeof Uint8Array.fromBase64 === 'function') {
    try {
      const bytes = Uint8Array.fromBase64(text, { lastChunkHandling: 'strict' });
      // The native reader skips white space; a text that held some decodes short.
      return bytes.length === length ? bytes : null;
    } catch {
      return null;
    }
  }
  const out = new Uint8Array(length);
  const whole = padding === 0 ? text.length : text.length - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    // A character outside the alphabet reads as -1, which makes the union negative.
    if ((a | b | c | d) < 0) return null;
    out[o++] = (a << 2) | (b >> 4);
    out[o++] = ((b & 15) << 4) | (c >> 2);
    out[o++] = ((c & 3) << 6) | d;
  }
  if (padding > 0) {
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = padding === 1 ? valueAt(text, whole + 2) : 0;
    const stray = padding === 1 ? c & 3 : b & 15;
    if ((a | b | c) < 0 || stray !== 0) return null;
    out[o++] = (a << 2) | (b >> 4);
    if (padding === 1) out[o] = ((b & 15) << 4) | (c >> 2);
  }
  return out;
}
