import { useMemo } from 'react';
import {
  allSheetsWorksheets,
  buildTransactionsTable,
  exportDocumentText,
  exportFileNames,
  exportMessages,
  exportedMessage,
  importProblemsMessage,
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
import type {
  Delivery,
  DeliveryRequest,
  OutgoingFile,
  PrintRequest,
  SavedFile,
} from '../../platform/exportFiles/types';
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
  | { kind: 'saved'; folderName?: string }
  | { kind: 'shared' }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string }
  /** Nothing to export: the ledger has no accounts. */
  | { kind: 'empty' }
  | { kind: 'silent' };

const excel = { backdrop: true, loaderType: 'excel' } as const;
const pdf = { backdrop: true, loaderType: 'pdf' } as const;

/**
 * The export and import operations of the ledger holder: the files, the busy overlay around their
 * making, and the toast or alert that ends each one. How a file reaches the user (the downloads,
 * the share sheet) is the device's to decide: each export says only whether it saves or shares.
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
    /**
     * Hands a file over. A share sheet that fails shows nothing (the file stays where it was
     * written), and a permission request that fails counts as refused unless said otherwise.
     */
    const deliver = async (
      file: OutgoingFile,
      request: DeliveryRequest,
      what: string,
    ): Promise<Delivery> => {
      const delivery = await files.deliver(file, request);
      if (delivery.status === 'offered' && delivery.shareError !== undefined)
        log.warn('share sheet failed - ', delivery.shareError);
      else if (delivery.status === 'unasked')
        log.warn('storage permission request failed - ', delivery.error);
      else if (delivery.status === 'failed') log.warn(`${what} not written - `, delivery.error);
      return delivery;
    };
    /** The outcome of a delivery; a permission request that failed counts as refused. */
    const outcomeOf = (delivery: Delivery, failed: string): Outcome => {
      switch (delivery.status) {
        case 'saved':
          return delivery.folderName === undefined
            ? { kind: 'saved' }
            : { kind: 'saved', folderName: delivery.folderName };
        case 'offered':
          return { kind: 'shared' };
        case 'denied':
        case 'unasked':
          return { kind: 'denied' };
        case 'failed':
          return { kind: 'failed', message: failed };
      }
    };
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
    /** A workbook of the planned worksheets, saved or shared; a failure to make it is a failed write. */
    const deliverWorkbook = async (
      plans: () => readonly WorksheetPlan[],
      name: string,
      request: DeliveryRequest,
    ): Promise<Outcome> => {
      let bytes: Uint8Array;
      try {
        bytes = await (await loadWriters()).workbookBytes(plans());
      } catch (error) {
        log.warn('workbook not made - ', error);
        return { kind: 'failed', message: exportMessages.fileExportFailed };
      }
      const delivery = await deliver(
        { name, mimeType: mimeTypes.xlsx, content: bytes },
        request,
        'workbook',
      );
      return outcomeOf(delivery, exportMessages.fileExportFailed);
    };

    /** Reports an outcome of the spreadsheet exports once the overlay is hidden. */
    const reportExcel = (outcome: Outcome, denied: string) => {
      if (outcome.kind === 'denied') showAlert(denied);
      else if (outcome.kind === 'failed') toast('error', outcome.message);
      else if (outcome.kind === 'saved') toast('success', exportedMessage(outcome.folderName));
    };

    return {
      async onExportData() {
        const document = current();
        const text = exportDocumentText(
          document?.sheets ?? [],
          document?.categories ?? defaultCategories,
        );
        const delivery = await deliver(
          { name: exportFileNames.json(now()), mimeType: mimeTypes.json, content: text },
          { intent: 'save', permission: savePermissionDialog },
          'JSON export',
        );
        if (delivery.status === 'denied' || delivery.status === 'unasked')
          showAlert(exportMessages.jsonPermissionDenied);
        else if (delivery.status === 'failed') toast('error', exportMessages.exportFailed);
        else if (delivery.status === 'saved')
          toast('success', exportedMessage(delivery.folderName));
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
        // What had to be left out or mended is told once the success has been read.
        const problems = importProblemsMessage(reading.leftOut, reading.mended);
        if (problems !== null)
          dispatch(notificationActions.queueToast({ status: 'warning', message: problems }));
      },

      async onExportDataToExcel(options, rows, done) {
        const plan: WorksheetPlan = {
          title: options.title,
          rows,
          extraCells: options.extraCells,
          widths: options.wscols,
        };
        const sharing = options.sharing === true;
        const outcome = await withOverlay(dispatch, excel, () =>
          deliverWorkbook(
            () => [plan],
            exportFileNames.xlsx(now()),
            sharing
              ? {
                  intent: 'share',
                  permission: savePermissionDialog,
                  subject: shareTexts.excelSubject,
                  dialogTitle: shareTexts.excelTitle,
                }
              : { intent: 'save', permission: savePermissionDialog },
          ),
        );
        if (outcome.kind === 'shared' || outcome.kind === 'saved') done?.();
        reportExcel(outcome, exportMessages.excelPermissionDenied);
      },

      async onExportAllSheetsToExcel() {
        const outcome = await withOverlay(dispatch, excel, async (): Promise<Outcome> => {
          const sheets = sheetsNow();
          // A workbook must hold a worksheet: without accounts there is nothing to write.
          if (sheets.length === 0) return { kind: 'empty' };
          return deliverWorkbook(() => allSheetsWorksheets(sheets), exportFileNames.xlsx(now()), {
            intent: 'save',
            permission: savePermissionDialog,
            keptAs: exportFileNames.xlsxReplaced,
          });
        });
        if (outcome.kind === 'empty') toast('warning', exportMessages.noAccounts);
        reportExcel(outcome, exportMessages.allExcelPermissionDenied);
      },

      async onExportDataToPdf(options, sheet, done) {
        const outcome = await withOverlay(dispatch, pdf, async (): Promise<Outcome> => {
          let made: SavedFile;
          try {
            made = await files.printPdf(printRequest(sheet), exportFileNames.converted);
          } catch (error) {
            log.warn('PDF not made - ', error);
            return { kind: 'failed', message: exportMessages.pdfExportFailed };
          }
          const delivery = await deliver(
            { made, name: exportFileNames.pdf(now()) },
            options.sharing === true
              ? {
                  intent: 'share',
                  dialogTitle: shareTexts.pdfTitle,
                  subject: shareTexts.pdfSubject,
                }
              : {
                  intent: 'save',
                  permission: pdfPermissionDialog,
                  keptAs: exportFileNames.pdfShared,
                },
            'PDF',
          );
          // A permission request that fails shows nothing.
          if (delivery.status === 'unasked') return { kind: 'silent' };
          return outcomeOf(delivery, exportMessages.pdfExportFailed);
        });
        if (outcome.kind === 'denied') showAlert(exportMessages.pdfPermissionDenied);
        else if (outcome.kind === 'failed') toast('error', outcome.message);
        else if (outcome.kind === 'saved') {
          done?.();
          toast('success', exportedMessage(outcome.folderName));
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
          let bytes: Uint8Array;
          try {
            bytes = (await loadWriters()).zipBytes(folder, entries);
          } catch (error) {
            log.warn('PDF archive not made - ', error);
            return { kind: 'silent' };
          }
          const delivery = await deliver(
            { name: exportFileNames.pdfArchive(folder), mimeType: mimeTypes.zip, content: bytes },
            { intent: 'save', dialogTitle: shareTexts.pdfTitle, subject: shareTexts.pdfSubject },
            'PDF archive',
          );
          // An archive that could not be written shows nothing, as for a failed share.
          return delivery.status === 'saved' ? outcomeOf(delivery, '') : { kind: 'silent' };
        });
        if (outcome.kind === 'saved') toast('success', exportedMessage(outcome.folderName));
        else if (outcome.kind === 'empty') toast('warning', exportMessages.noAccounts);
      },
    };
  }, [ledger, printHeaderColor, dispatch, files, cloud, showAlert, log]);
}
