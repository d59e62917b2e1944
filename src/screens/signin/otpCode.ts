/** Six characters, one per box; "-" marks an empty box. */
export const EMPTY_CODE = '------';
export const CODE_LENGTH = EMPTY_CODE.length;

const EMPTY_BOX = '-';

/**
 * The digits put into a box, given the box's text after the change. The box's own character
 * arrives with them when the key was pressed or the code pasted beside it rather than over it;
 * six digits are a whole code pasted over it.
 */
function enteredDigits(held: string, text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (held === EMPTY_BOX || digits.length === CODE_LENGTH) return digits;
  if (digits.startsWith(held)) return digits.slice(held.length);
  if (digits.endsWith(held)) return digits.slice(0, -held.length);
  return digits;
}

const within = (box: number): number | null => (box >= 0 && box < CODE_LENGTH ? box : null);

/** The code after box `index` changed to `text`, and the box that takes the focus next, if any. */
export function changeCodeBox(
  code: string,
  index: number,
  text: string,
): { code: string; focus: number | null } {
  const typed = text.trim();
  const entered = typed.length > 1 ? enteredDigits(code[index] ?? EMPTY_BOX, typed) : typed;
  if (typed.length > 1 && entered === '') return { code, focus: null };
  if (entered.length <= 1) {
    const character = entered === '' ? EMPTY_BOX : entered;
    return {
      code: code.slice(0, index) + character + code.slice(index + 1),
      focus: within(entered === '' ? index - 1 : index + 1),
    };
  }
  // A pasted or filled-in code: a whole one fills every box, a part runs on from this box.
  if (entered.length >= CODE_LENGTH) {
    return { code: entered.slice(0, CODE_LENGTH), focus: CODE_LENGTH - 1 };
  }
  const spread = entered.slice(0, CODE_LENGTH - index);
  return {
    code: code.slice(0, index) + spread + code.slice(index + spread.length),
    focus: Math.min(index + spread.length, CODE_LENGTH - 1),
  };
}

/** A code that may be confirmed: six characters, none of them still empty. */
export const isCompleteCode = (code: string): boolean =>
  code.length === CODE_LENGTH && !code.includes(EMPTY_BOX);
