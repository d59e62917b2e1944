import { isControl, replaceControls } from './replaceControls';

/** Enough for any account name, well inside every file system's limit on one name. */
const MAX_LENGTH = 100;

// Separators and characters some file systems refuse; control characters go too.
const UNSAFE = /[/\\:*?"<>|]/g;
/** Names Windows keeps for devices, with or without an extension. */
const DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;
const FALLBACK = 'account';
/**
 * Direction marks, embeddings, overrides and isolates, and the zero-width characters: in a file
 * name they can make "invoice\u202efdp.exe" read as "invoiceexe.pdf" in a file list.
 */
const INVISIBLE_RANGES: readonly (readonly [number, number])[] = [
  [0x061c, 0x061c],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2069],
  [0xfeff, 0xfeff],
];
const isUnseen = (code: number): boolean =>
  isControl(code) || INVISIBLE_RANGES.some(([from, to]) => code >= from && code <= to);

/**
 * An account name as one file name inside its folder: no path separator, nothing a file system
 * refuses, no character that hides or reorders the rest, no leading dot (so never "." or ".." or
 * a hidden file), no trailing dot or blank.
 */
export function safeFileName(name: string): string {
  let safe = replaceControls(name.replace(UNSAFE, '_'), '_', isUnseen).trim();
  safe = safe.replace(/^\.+/, '').replace(/[. ]+$/, '');
  let cut = '';
  for (const char of safe) {
    if (cut.length + char.length > MAX_LENGTH) break;
    cut += char;
  }
  safe = cut.replace(/[. ]+$/, '');
  if (safe === '') return FALLBACK;
  return DEVICE.test(safe) ? `_${safe}` : safe;
}
