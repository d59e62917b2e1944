import type { Sheet } from '../../../ledger';

export interface AccountEditorState {
  name: string;
  doneDisabled: boolean;
  edit: boolean;
  editedSheet: Sheet | null;
  currency: string;
  showTotalBalance: boolean;
  /** Where an edit goes once the ledger has stored it; chosen by the screen that opened the editor. */
  callback: ((sheet: Sheet) => void) | undefined;
}

export interface AccountEditorParams {
  sheet?: Sheet;
  edit?: boolean;
  callback?: (sheet: Sheet) => void;
  selectedCurrency?: string;
}

export const initialAccountEditorState: AccountEditorState = {
  name: '',
  doneDisabled: true,
  edit: false,
  editedSheet: null,
  currency: 'INR',
  showTotalBalance: true,
  callback: undefined,
};

/** What the editor's route parameters change: an edit loads the account, a picked currency only the currency. */
export function applyAccountEditorParams(
  state: AccountEditorState,
  params: AccountEditorParams | undefined,
): AccountEditorState {
  let next = state;
  if (params?.edit === true && params.sheet) {
    const { sheet } = params;
    next = {
      ...next,
      name: sheet.name,
      edit: true,
      editedSheet: sheet,
      doneDisabled: false,
      showTotalBalance: sheet.showTotalBalance,
      currency: sheet.currency,
      callback: params.callback,
    };
  }
  if (params?.selectedCurrency) next = { ...next, currency: params.selectedCurrency };
  return next;
}

/** A changed name: "Done" is disabled while the name is empty, or blanks that saving would trim away. */
export function withName(state: AccountEditorState, name: string): AccountEditorState {
  return { ...state, name, doneDisabled: name.trim() === '' };
}
