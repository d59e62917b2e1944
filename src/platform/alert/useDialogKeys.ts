export interface DialogKeys {
  onEscape: () => void;
  onEnter: () => void;
  /** The button that takes the focus when the dialog opens. */
  focusTestID?: string;
}

/** Keyboard answers for an open dialog; the phone has no keyboard of this kind, so nothing here. */
export function useDialogKeys(_openId: number | null, _keys: DialogKeys): void {}
