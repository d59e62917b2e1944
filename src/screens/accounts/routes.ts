import type { Category, Sheet, SheetDetail, TransactionType } from '../../ledger';
import type { ScannedReceipt } from '../../scan';

/**
 * Routes of the account stack and what each is given. Returning to a route replaces its parameters.
 * A screen opened from a web address gets its account and entry as ids at first; the stack puts
 * the records in their place before the screen shows (withAddressParams), so screens see records.
 */
export type SheetsStackParamList = {
  ' ': undefined;
  AddSheet:
    | {
        sheet?: Sheet;
        edit?: boolean;
        callback?: (sheet: Sheet) => void;
        selectedCurrency?: string;
      }
    | undefined;
  SheetDetailsHome: { sheet: Sheet; screen?: 'Transactions' | 'Dashboard' };
  AddSheetDetail: {
    sheet?: Sheet;
    /** The entry to edit, or with `gcpVision` the draft read from a receipt. */
    sheetDetail?: SheetDetail | ScannedReceipt;
    edit?: boolean;
    gcpVision?: boolean;
    selectedCategory?: Category;
  };
  MoveSheet: { sheet: Sheet; sheetDetail: SheetDetail };
  SheetStats: { sheet: Sheet };
  /** A card's transactions; an address opened afresh (a reload) carries none of them. */
  SheetStatsDetails:
    { sheet?: Sheet; sheetDetails?: SheetDetail[]; category?: Category } | undefined;
  SheetTrends: { sheet: Sheet };
  SelectCategory: {
    type: TransactionType;
    selectedCategory?: Category;
    editMode?: boolean;
    editModeParams?: Record<string, unknown>;
  };
  SelectCurrency: { selectedCurrency?: string } | undefined;
  CurrencyRates: { display: true; selectedCurrency: string };
};
