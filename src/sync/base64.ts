// Standard Base64 with "=" padding, as the backup text is stored. Written here rather than taken
// from atob/btoa or Buffer: one strict reader for every platform, and no binary strings of a
// whole ledger.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

const codes = new Uint8Array(64);
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) {
  const code = ALPHABET.charCodeAt(i);
  codes[i] = code;
  values[code] = i;
}

// String.fromCharCode takes its arguments on the stack: hand it bounded slices.
const CHUNK = 0x1000;

export function encodeBase64(bytes: Uint8Array): string {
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
  const parts: string[] = [];
  for (let i = 0; i < out.length; i += CHUNK) {
    parts.push(String.fromCharCode(...out.subarray(i, i + CHUNK)));
  }
  return parts.join('');
}

/** The bytes of a standard, padded Base64 text; null for anything else (white space included). */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const body = text.length - padding;
  let o = 0;
  let n = 0;
  let i = 0;
  for (; i < body; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? (values[code] ?? -1) : -1;
    if (value < 0) return null;
    n = (n << 6) | value;
    if ((i & 3) === 3) {
      out[o++] = n >>> 16;
      out[o++] = (n >>> 8) & 255;
      out[o++] = n & 255;
      n = 0;
    }
  }
  if (padding === 2) {
    out[o] = n >>> 4;
  } else if (padding === 1) {
    out[o++] = n >>> 10;
    out[o] = (n >>> 2) & 255;
  }
  return out;
}
