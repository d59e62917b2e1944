/** C0 control characters and DEL: they have no glyph, and the workbook's XML cannot hold most of them. */
export const isControl = (code: number): boolean => code < 0x20 || code === 0x7f;

/** The text with every character for which `drop` holds replaced by `replacement`. */
export function replaceControls(
  text: string,
  replacement: string,
  drop: (code: number) => boolean = isControl,
): string {
  let out = '';
  let changed = false;
  for (const char of text) {
    if (drop(char.codePointAt(0) ?? 0)) {
      out += replacement;
      changed = true;
    } else out += char;
  }
  return changed ? out : text;
}
