import type { TransactionEditorState } from './transactionEditorState';

const sameTime = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * Whether the transaction editor holds input that leaving would lose: a receipt read into it, or
 * any value changed since it opened (a typed "12." counts as a change from 12).
 */
export function entryInputChanged(
  opened: TransactionEditorState,
  current: TransactionEditorState,
): boolean {
  if (current.scanned) return true;
  return (
    String(current.amount) !== String(opened.amount) ||
    (current.notes ?? '') !== (opened.notes ?? '') ||
    current.type !== opened.type ||
    current.category?.id !== opened.category?.id ||
    !sameTime(current.date, opened.date) ||
    current.showTime !== opened.showTime ||
    (current.showTime && !sameTime(current.time, opened.time)) ||
    current.image.url !== opened.image.url
  );
}
