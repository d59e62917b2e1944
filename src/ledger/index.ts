export type {
  Categories,
  Category,
  ExpensesData,
  Sheet,
  SheetDetail,
  SheetImage,
  TransactionType,
} from './types';
export { calculateBalance } from './calculateBalance';
export { defaultCategories, findCategory } from './defaultCategories';
export { newId } from './newId';
export { sortSheets } from './sortSheets';
export { formatDateText, parseDateText } from './dateText';
export { readLedgerDocument, parseLedgerText } from './readLedger';
export { ledgerText, warmLedgerText } from './ledgerText';
export type { LedgerReading } from './readLedger';
export { ledgerStorageKey, damagedLedgerKey } from './storageKey';
export {
  saveSheet,
  editSheet,
  deleteSheet,
  archiveSheet,
  pinSheet,
  getSheetById,
  saveSheetDetailsUpload,
  saveSheetDetails,
  editSheetDetailsUpload,
  editSheetDetails,
  deleteSheetDetails,
  moveSheets,
  duplicateSheet,
  changeSheetType,
  saveCategory,
  editCategory,
  deleteCategory,
} from './operations';
export type {
  Accepted,
  Built,
  Clock,
  SheetChanges,
  StoredImage,
  UploadedClock,
  UploadPlan,
} from './operations';
export { namesClash, saveSheetRequest, saveCategoryRequest } from './saveRequests';
export type { SaveRequestAnswer } from './saveRequests';
export type { Refusal } from './refusal';
export { ledgerMessages } from './ledgerMessages';
export {
  isDataUrl,
  readPickedPicture,
  receiptMediaTypes,
  receiptObjectPath,
  receiptUploadFor,
  storedPictureUrl,
} from './receiptUpload';
export type {
  PickedPicture,
  ReceiptMediaType,
  ReceiptUpload,
  ReceiptUploadResult,
} from './receiptUpload';
export { currencyCodes, GetCurrencyLocalString, GetCurrencySymbol } from './money';
