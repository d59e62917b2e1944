export {
  exportMessages,
  exportedMessage,
  importProblemsMessage,
  mimeTypes,
  pdfPermissionDialog,
  savePermissionDialog,
  shareTexts,
} from './exportMessages';
export {
  amountHeader,
  buildExportRows,
  buildTotalsRows,
  exportColumnWidths,
  signedAmount,
  totalText,
} from './exportRows';
export type { ExportRow, ExportRowsResult, TotalsInput, TotalsRow } from './exportRows';
export { exportDateText } from './exportDateText';
export { TITLE_MAX_LENGTH, worksheetTitle, worksheetTitles } from './worksheetTitles';
export { safeFileName } from './safeFileName';
export { exportFileNames } from './exportFileNames';
export { buildTransactionsTable, pictureAddress, plainAmount } from './transactionsTable';
export type { TableRow, TransactionsTable } from './transactionsTable';
export { escapeHtml, transactionsHtml } from './transactionsHtml';
export {
  categoryChoices,
  choiceLabel,
  initialExportFrom,
  selectExportTransactions,
} from './selectExportTransactions';
export type {
  CategoryChoice,
  ExportChoices,
  ExportFormat,
  ExportSelection,
} from './selectExportTransactions';
export { readImportDocument } from './readImportDocument';
export type { ImportReading } from './readImportDocument';
export { exportDocumentText } from './exportDocumentText';
export { allSheetsWorksheets, sheetExportOptions } from './sheetExportOptions';
export type { ExcelExportOptions, WorksheetPlan } from './sheetExportOptions';
