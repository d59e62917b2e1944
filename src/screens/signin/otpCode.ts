/** Six characters, one per box; "-" marks an empty box. */
export const EMPTY_CODE = '------';
export const CODE_LENGTH = EMPTY_CODE.length;

/** The code after box `index` changed to `text`, and the box that takes the focus next, if any. */
export function changeCodeBox(
  code: string,
  index: number,
  text: string,
): { code: string; focus: number | null } {
  // A pasted or doubled character keeps the last one, so the code stays six characters long.
  const typed = text.trim().slice(-1);
  const character = typed === '' ? '-' : typed;
  const focus = typed === '' ? index - 1 : index + 1;
  return {
    code: code.slice(0, index) + character + code.slice(index + 1),
    focus: focus >= 0 && focus < CODE_LENGTH ? focus : null,
  };
}

/** A code that may be confirmed: six characters, none of them still empty. */
export const isCompleteCode = (code: string): boolean =>
  code.length === CODE_LENGTH && !code.includes('-');
