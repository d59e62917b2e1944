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
export { warmLedger } from './warmLedger';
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
export type { Refusal, RefusalReason } from './refusal';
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
export {
  currencyCodes,
  entryAmountText,
  GetCurrencyLocalString,
  GetCurrencySymbol,
  moneyText,
  shownCurrencies,
} from './money';
export type { CurrencyRow } from './money';
export { withDetails } from './withDetails';
export { calendarDay, dayKey, entryDayKey, formatDayKey } from './days';
export { dayChunks, groupByDay } from './dayGroups';
export type { DayChunk, DayGroup } from './dayGroups';
export { dayList, searchDayList } from './dayList';
export type { DayList } from './dayList';
export { filterSheetByDate, initialDateFilter, oneMonthBefore } from './dateFilter';
export type { DateFilter } from './dateFilter';
export { entrySearchText, searchSheet } from './search';
export { noteLine } from './noteLine';
export { shownCategory } from './shownCategory';
export { shownCategories } from './shownCategories';
export { showsAccountsHeading, splitSheets } from './splitSheets';
export type { SheetSections } from './splitSheets';
export { lastUpdatedText } from './lastUpdatedText';
export {
  editSheetRecord,
  moveCandidates,
  newSheetRecord,
  normaliseSheetName,
} from './sheetRecords';
export type { SheetForm } from './sheetRecords';
export {
  AMOUNT_MAX_LENGTH,
  amountInputText,
  amountNumber,
  entryCanBeSaved,
  keypadAmountText,
  readAmountInput,
} from './amountInput';
export type { AmountValue } from './amountInput';
export { readNotesInput, savedNotes } from './notesInput';
export { editedEntryRecord, entryRecord } from './entryRecord';
export type { EntryValues } from './entryRecord';
export { randomCategoryColor, suggestedCategoryRecord } from './suggestedCategoryRecord';
export { editedCategoryName, newCategoryName } from './categoryNames';
export { CATEGORY_PALETTE, paletteColor } from './categoryPalette';
export { editedCategoryRecord, newCategoryRecord } from './categoryRecord';
export type { CategoryForm } from './categoryRecord';
export { FIRST_ICONS, searchIcons } from './searchIcons';
