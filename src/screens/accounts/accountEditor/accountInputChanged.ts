import type { AccountEditorState } from './accountEditorState';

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
