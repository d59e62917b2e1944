import type { Category, TransactionType } from '../../../ledger';

/** Routes of the categories stack inside the settings. */
export type CategoriesStackParamList = {
  ' ': undefined;
  AddCategory:
    | {
        type?: TransactionType;
        edit?: boolean;
        category?: Category;
        /** Opened from the transaction editor's category picker: saving returns there, chosen. */
        fromPicker?: boolean;
      }
    | undefined;
};
