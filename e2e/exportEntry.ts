// Bundled into a bare page so the benchmark runs the app's export writers and import reader in Chromium.
import {
  allSheetsWorksheets,
  buildTransactionsTable,
  exportDocumentText,
  readImportDocument,
  sheetExportOptions,
} from '../src/export';
import { transactionsPdf } from '../src/export/writers/transactionsPdf';
import { fetchPictureBytes } from '../src/export/writers/pictureBytes';
import { workbookBytes } from '../src/export/writers/workbookBytes';
import { zipBytes } from '../src/export/writers/zipBytes';

const api = {
  allSheetsWorksheets,
  buildTransactionsTable,
  exportDocumentText,
  readImportDocument,
  sheetExportOptions,
  transactionsPdf,
  fetchPictureBytes,
  workbookBytes,
  zipBytes,
};
export type ExportApi = typeof api;
Object.assign(globalThis, { fundleafExport: api });
