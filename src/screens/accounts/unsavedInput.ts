import type { EditorState as EntryEditorState } from './editor/editorState';
import type { EditorState as AccountEditorState } from './list/editorState';

/** Whether the account editor holds input that leaving would lose: what it opened with changed. */
export function accountInputChanged(
  opened: AccountEditorState,
  current: AccountEditorState,
): boolean {
  return (
    current.name !== opened.name ||
    current.showTotalBalance !== opened.showTotalBalance ||
    current.currency !== opened.currency
  );
}

const sameTime = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * Whether the transaction editor holds input that leaving would lose: a receipt read into it, or
 * any value changed since it opened (a typed "12." counts as a change from 12).
 */
export function entryInputChanged(opened: EntryEditorState, current: EntryEditorState): boolean {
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
