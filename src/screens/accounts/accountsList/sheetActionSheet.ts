import type { Sheet } from '../../../ledger';

export type SheetAction = 'cancel' | 'edit' | 'pin' | 'archive' | 'delete';

export interface SheetActionSheet {
  message: string;
  options: string[];
  icons: string[];
  actions: SheetAction[];
  cancelButtonIndex: number;
  destructiveButtonIndex: number;
}

/** The long-press action sheet of an account: texts, glyphs and what each index does. */
export function sheetActionSheet(sheet: Pick<Sheet, 'pinned' | 'archived'>): SheetActionSheet {
  return {
    message: 'Select an action to perform',
    options: [
      'Cancel',
      'Edit ',
      sheet.pinned ? 'Unpin' : 'Pin',
      sheet.archived ? 'Unarchive' : 'Archive',
      'Delete ',
    ],
    icons: [
      'close-outline',
      'create-outline',
      sheet.pinned ? 'pin-off-outline' : 'pin-outline',
      'archive',
      'trash-outline',
    ],
    actions: ['cancel', 'edit', 'pin', 'archive', 'delete'],
    cancelButtonIndex: 0,
    destructiveButtonIndex: 4,
  };
}

/** Texts of the delete confirmation. */
export function deleteConfirmation(name: string): { title: string; message: string } {
  return {
    title: 'Confirm?',
    message: `Are you sure you want to delete "${name.toUpperCase()}" account? You won't be able to revert this back?`,
  };
}
