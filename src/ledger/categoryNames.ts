import { capitalised } from '../lib/capitalised';

/** A new category's name: surrounding blanks removed, then the first letter in upper case. */
export const newCategoryName = (typed: string): string => capitalised(typed.trim());

/**
 * An edited category's name: only the first character upper-cased, blanks kept, so a name typed
 * with leading blanks stays as typed.
 */
export const editedCategoryName = (typed: string): string => capitalised(typed);
