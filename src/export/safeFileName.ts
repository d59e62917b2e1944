import { replaceControls } from './replaceControls';

/** Enough for any account name, well inside every file system's limit on one name. */
const MAX_LENGTH = 100;

// Separators and characters some file systems refuse; control characters go too.
const UNSAFE = /[/\\:*?"<>|]/g;
/** Names Windows keeps for devices, with or without an extension. */
const DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;
const FALLBACK = 'account';

/**
 * An account name as one file name inside its folder: no path separator, nothing a file system
 * refuses, no leading dot (so never "." or ".." or a hidden file), no trailing dot or blank.
 */
export function safeFileName(name: string): string {
  let safe = replaceControls(name.replace(UNSAFE, '_'), '_').trim();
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
