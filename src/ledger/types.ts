/** A receipt picture attached to a transaction. */
export interface SheetImage {
  /** null: no picture; a data URL: picked, not yet uploaded; otherwise the stored picture's address. */
  url: string | null;
  path?: string;
  type?: string;
  extension?: string;
}

export interface Category {
  id: string;
  name: string;
  color: string;
  /** An icon name of the category glyph set; null (or absent in older ledgers) for none. */
  icon?: string | null;
  default?: boolean;
}

export type TransactionType = 'expense' | 'income';

export interface Categories {
  expense: Category[];
  income: Category[];
}

/** A transaction. */
export interface SheetDetail {
  id: string;
  amount: number;
  notes: string | null;
  type: TransactionType | string;
  category: Category;
  date: string;
  showTime: boolean;
  time?: string;
  createdAt: number;
  image: SheetImage | null;
  /** Editor flags while an edit is saved; removed before the record is stored. */
  imageChanged?: boolean;
  imageDeleted?: boolean;
}

/** An account. */
export interface Sheet {
  id: string;
  name: string;
  currency: string;
  showTotalBalance: boolean;
  totalBalance: number;
  updatedAt?: number;
  details: SheetDetail[];
  pinned?: boolean;
  archived?: boolean;
}

/** The whole ledger of one user; keys it does not know are carried along by every save. */
export interface ExpensesData {
  sheets?: Sheet[];
  categories?: Categories;
  [key: string]: unknown;
}
