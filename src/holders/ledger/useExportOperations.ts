import { useMemo } from 'react';
import {
  allSheetsWorksheets,
  buildTransactionsTable,
  exportDocumentText,
  exportFileNames,
  exportMessages,
  mimeTypes,
  pdfPermissionDialog,
  readImportDocument,
  savePermissionDialog,
  shareTexts,
  transactionsHtml,
} from '../../export';
import type { ExcelExportOptions, ExportRow, WorksheetPlan } from '../../export';
import { loadWriters } from '../../export/writers/loadWriters';
import { fetchPictureBytes } from '../../export/writers/pictureBytes';
import { defaultCategories } from '../../ledger';
import type { Sheet } from '../../ledger';
import type { PrintRequest, SavedFile } from '../../platform/exportFiles/types';
import { useServices } from '../../services/ServicesContext';
import { notificationActions, setChangesMade, useAppDispatch, withOverlay } from '../../store';
import type { ToastStatus } from '../../store';
import type { LedgerAccess } from './ledgerAccess';

export interface ExportOperations {
  /** The whole ledger as one JSON file. */
  onExportData(): Promise<void>;
  /** A JSON file picked by the user becomes the ledger, whole, or nothing changes. */
  onImportData(): Promise<void>;
  /** One worksheet of the rows the export dialog chose; `done` once the file is written. */
  onExportDataToExcel(
    options: ExcelExportOptions,
    rows: readonly ExportRow[],
    done?: () => void,
  ): Promise<void>;
  /** One worksheet per account, all transactions. */
  onExportAllSheetsToExcel(): Promise<void>;
  /** One PDF of the account's `details`, as given; `done` once it is saved. */
  onExportDataToPdf(options: { sharing?: boolean }, sheet: Sheet, done?: () => void): Promise<void>;
  /** One PDF per account, in one ZIP archive. */
  onExportAllDataToPdf(): Promise<void>;
}

/** How an export under the overlay ended; what the user is told comes once the overlay is gone. */
type Outcome =
  | { kind: 'saved' }
  | { kind: 'shared' }
  | { kind: 'ready'; file: SavedFile }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string }
  /** Nothing to export: the ledger has no accounts. */
  | { kind: 'empty' }
  | { kind: 'silent' };

const excel = { backdrop: true, loaderType: 'excel' } as const;
const pdf = { backdrop: true, loaderType: 'pdf' } as const;

/**
 * The export and import operations of the ledger holder: the files, the busy overlay around their
 * making, and the toast, alert or share sheet that ends each one.
 */
export function useExportOperations(
  ledger: LedgerAccess,
  /** The header colour of the PDF documents. */
  printHeaderColor: string,
): ExportOperations {
  const dispatch = useAppDispatch();
  const { exportFiles: files, cloud, showAlert, log } = useServices();

  return useMemo(() => {
    const { current, save, now } = ledger;
    const toast = (status: ToastStatus, message: string) =>
      dispatch(notificationActions.showToast({ status, message }));
    const sheetsNow = () => current()?.sheets ?? [];
    /** A share sheet that fails shows nothing: the file stays where it was written. */
    const share = (file: SavedFile, request: Parameters<typeof files.share>[1]) =>
      files
        .share(file, request)
        .catch((error: unknown) => log.warn('share sheet failed - ', error));
    /** A permission request that fails counts as refused. */
    const mayWrite = (dialog: Parameters<typeof files.requestWritePermission>[0]) =>
      files.requestWritePermission(dialog).catch((error: unknown) => {
        log.warn('storage permission request failed - ', error);
        return false;
      });
    const printRequest = (sheet: Sheet): PrintRequest => {
      const table = buildTransactionsTable(sheet, sheet.details ?? []);
      return {
        html: transactionsHtml(table, printHeaderColor),
        async writePdf(tools) {
          const { transactionsPdf } = await import('../../export/writers/transactionsPdf');
          const picture = (url: string) =>
            fetchPictureBytes(url, (address) => cloud.objects.download(address));
          return transactionsPdf(table, { ...tools, picture }, printHeaderColor);
        },
      };
    };
    const workbook = async (plans: readonly WorksheetPlan[]) =>
      (await loadWriters()).workbookBytes(plans);
    /**
     * Where the share sheet saves: the workbook goes to the app's documents, ready to hand over.
     * The worksheets are planned inside, so that a failure there is reported like a failed write, and
     * the file is named once the workbook is made.
     */
    const workbookReady = async (
      plans: () => readonly WorksheetPlan[],
      name: () => string,
    ): Promise<Outcome> => {
      try {
        const bytes = await workbook(plans());
        return {
          kind: 'ready',
          file: await files.write('documents', name(), bytes, mimeTypes.xlsx),
        };
      } catch (error) {
        log.warn('workbook not written - ', error);
        return { kind: 'failed', message: exportMessages.exportFailed };
      }
    };

    /** Reports an outcome of the spreadsheet exports once the overlay is hidden. */
    const reportExcel = (outcome: Outcome, denied: string) => {
      if (outcome.kind === 'denied') showAlert(denied);
      else if (outcome.kind === 'failed') toast('error', outcome.message);
      else if (outcome.kind === 'saved') toast('success', exportMessages.exported);
    };

    return {
      async onExportData() {
        const document = current();
        const text = exportDocumentText(
          document?.sheets ?? [],
          document?.categories ?? defaultCategories,
        );
        if (files.flow === 'share-sheet') {
          let file: SavedFile;
          try {
            file = await files.write(
              'documents',
              exportFileNames.json(now()),
              text,
              mimeTypes.json,
            );
          } catch (error) {
            log.warn('JSON export not written - ', error);
            toast('error', exportMessages.exportFailed);
            return;
          }
          await share(file, {
            mimeType: mimeTypes.json,
            suggestedName: exportFileNames.json(now()),
            saveToFiles: true,
          });
          return;
        }
        if (!(await mayWrite(savePermissionDialog))) {
          showAlert(exportMessages.jsonPermissionDenied);
          return;
        }
        try {
          await files.write('downloads', exportFileNames.json(now()), text, mimeTypes.json);
          toast('success', exportMessages.exported);
        } catch (error) {
          log.warn('JSON export not written - ', error);
          toast('error', exportMessages.exportFailed);
        }
      },

      async onImportData() {
        const picked = await files.pickDocument().catch((error: unknown) => {
          log.warn('document picker failed - ', error);
          return { status: 'cancelled' } as const;
        });
        if (picked.status !== 'picked') return;
        // The type the picker reports decides, not what the file holds.
        if (picked.mimeType !== mimeTypes.json) {
          toast('error', exportMessages.onlyJson);
          return;
        }
        let text: string;
        try {
          text = await picked.readText();
        } catch (error) {
          log.warn('import file not read - ', error);
          showAlert(exportMessages.unreadable);
          return;
        }
        const reading = readImportDocument(text);
        if (reading.problems.length > 0)
          log.warn('import file mended or refused - ', reading.problems.join('; '));
        if (!reading.ok) {
          if (reading.message === exportMessages.unreadable) showAlert(reading.message);
          else toast('error', reading.message);
          return;
        }
        await save(reading.document);
        void dispatch(setChangesMade({ status: true }));
        toast('success', exportMessages.imported);
      },

      async onExportDataToExcel(options, rows, done) {
        const plan: WorksheetPlan = {
          title: options.title,
          rows,
          extraCells: options.extraCells,
          widths: options.wscols,
        };
        const sharing = options.sharing === true;
        const outcome = await withOverlay(dispatch, excel, async (): Promise<Outcome> => {
          if (files.flow === 'share-sheet')
            return workbookReady(
              () => [plan],
              () => exportFileNames.xlsx(now()),
            );
          if (!(await mayWrite(savePermissionDialog))) return { kind: 'denied' };
          try {
            const bytes = await workbook([plan]);
            const name = exportFileNames.xlsx(now());
            const file = await files.write(
              sharing ? 'cache' : 'downloads',
              name,
              bytes,
              mimeTypes.xlsx,
            );
            if (!sharing) return { kind: 'saved' };
            await share(file, {
              mimeType: mimeTypes.xlsx,
              subject: shareTexts.excelSubject,
              dialogTitle: shareTexts.excelTitle,
            });
            return { kind: 'shared' };
          } catch (error) {
            log.warn('workbook not written - ', error);
            return { kind: 'failed', message: exportMessages.fileExportFailed };
          }
        });
        if (outcome.kind === 'ready' || outcome.kind === 'shared' || outcome.kind === 'saved')
          done?.();
        if (outcome.kind === 'ready')
          await share(outcome.file, {
            mimeType: mimeTypes.xlsx,
            suggestedName: exportFileNames.xlsx(now()),
            saveToFiles: true,
          });
        reportExcel(outcome, exportMessages.excelPermissionDenied);
      },

      async onExportAllSheetsToExcel() {
        const outcome = await withOverlay(dispatch, excel, async (): Promise<Outcome> => {
          const sheets = sheetsNow();
          // A workbook must hold a worksheet: without accounts there is nothing to write.
          if (sheets.length === 0) return { kind: 'empty' };
          if (files.flow === 'share-sheet')
            return workbookReady(
              () => allSheetsWorksheets(sheets),
              () => exportFileNames.xlsxReplaced,
            );
          if (!(await mayWrite(savePermissionDialog))) return { kind: 'denied' };
          try {
            const bytes = await workbook(allSheetsWorksheets(sheets));
            await files.write('downloads', exportFileNames.xlsx(now()), bytes, mimeTypes.xlsx);
            return { kind: 'saved' };
          } catch (error) {
            log.warn('workbook not written - ', error);
            return { kind: 'failed', message: exportMessages.fileExportFailed };
          }
        });
        if (outcome.kind === 'empty') toast('warning', exportMessages.noAccounts);
        if (outcome.kind === 'ready')
          await share(outcome.file, {
            mimeType: mimeTypes.xlsx,
            suggestedName: exportFileNames.xlsxReplaced,
            saveToFiles: true,
          });
        reportExcel(outcome, exportMessages.allExcelPermissionDenied);
      },

      async onExportDataToPdf(options, sheet, done) {
        const outcome = await withOverlay(dispatch, pdf, async (): Promise<Outcome> => {
          let file: SavedFile;
          try {
            file = await files.printPdf(printRequest(sheet), exportFileNames.converted);
          } catch (error) {
            log.warn('PDF not made - ', error);
            return { kind: 'failed', message: exportMessages.pdfExportFailed };
          }
          if (options.sharing === true) {
            await share(file, {
              mimeType: mimeTypes.pdf,
              dialogTitle: shareTexts.pdfTitle,
              subject: shareTexts.pdfSubject,
            });
            return { kind: 'shared' };
          }
          if (files.flow === 'share-sheet') {
            await share(file, {
              mimeType: mimeTypes.pdf,
              suggestedName: exportFileNames.pdfShared,
              saveToFiles: true,
            });
            return { kind: 'shared' };
          }
          let granted: boolean;
          try {
            granted = await files.requestWritePermission(pdfPermissionDialog);
          } catch (error) {
            log.warn('storage permission request failed - ', error);
            return { kind: 'silent' };
          }
          if (!granted) return { kind: 'denied' };
          try {
            await files.move(file, 'downloads', exportFileNames.pdf(now()));
            return { kind: 'saved' };
          } catch (error) {
            log.warn('PDF not moved to Downloads - ', error);
            return { kind: 'failed', message: exportMessages.pdfExportFailed };
          }
        });
        if (outcome.kind === 'denied') showAlert(exportMessages.pdfPermissionDenied);
        else if (outcome.kind === 'failed') toast('error', outcome.message);
        else if (outcome.kind === 'saved') {
          done?.();
          toast('success', exportMessages.exported);
        }
      },

      async onExportAllDataToPdf() {
        const outcome = await withOverlay(dispatch, pdf, async (): Promise<Outcome> => {
          const sheets = sheetsNow();
          if (sheets.length === 0) return { kind: 'empty' };
          const folder = exportFileNames.pdfFolder(now());
          const entries: { name: string; bytes: Uint8Array }[] = [];
          // One account after the other: each PDF is made, read into the archive and let go.
          for (const sheet of sheets) {
            try {
              const made = await files.printPdf(printRequest(sheet), exportFileNames.converted);
              entries.push({
                name: exportFileNames.accountPdf(sheet.name, now()),
                bytes: await files.readBytes(made),
              });
              await files.remove(made).catch(() => undefined);
            } catch (error) {
              log.warn(`PDF of account ${sheet.id} not made - `, error);
              toast('error', exportMessages.pdfExportFailed);
            }
          }
          // Each failed account has had its toast.
          if (entries.length === 0) return { kind: 'silent' };
          try {
            const bytes = (await loadWriters()).zipBytes(folder, entries);
            const place = files.flow === 'share-sheet' ? 'documents' : 'downloads';
            const file = await files.write(
              place,
              exportFileNames.pdfArchive(folder),
              bytes,
              mimeTypes.zip,
            );
            return files.flow === 'share-sheet' ? { kind: 'ready', file } : { kind: 'saved' };
          } catch (error) {
            // The archive could not be made: nothing is shown, as for a failed share.
            log.warn('PDF archive not made - ', error);
            return { kind: 'silent' };
          }
        });
        if (outcome.kind === 'saved') toast('success', exportMessages.exported);
        else if (outcome.kind === 'ready')
          await share(outcome.file, {
            mimeType: mimeTypes.zip,
            saveToFiles: true,
            dialogTitle: shareTexts.pdfTitle,
            subject: shareTexts.pdfSubject,
          });
        else if (outcome.kind === 'empty') toast('warning', exportMessages.noAccounts);
      },
    };
  }, [ledger, printHeaderColor, dispatch, files, cloud, showAlert, log]);
}
