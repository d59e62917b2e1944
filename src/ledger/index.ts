export type { Categories, Category, ExpensesData, Sheet, SheetDetail, SheetImage, TransactionType } from './types';
export { calculateBalance } from './calculateBalance';
export { defaultCategories, findCategory } from './defaultCategories';
export { newId } from './newId';
export { sortSheets } from './sortSheets';
export { formatDateText, parseDateText } from './dateText';
export { readLedgerDocument, parseLedgerText } from './readLedger';
export type { LedgerReading } from './readLedger';
export { ledgerStorageKey, damagedLedgerKey } from './storageKey';
