/** What the user reads about exports and imports, word for word. */
export const exportMessages = {
  exported: 'Your file is exported successfully. Please check the downloads folder for the file.',
  exportFailed: 'Something error occured while exporting the data',
  fileExportFailed: 'Something error occured while exporting the file.',
  pdfExportFailed: 'Something error occured while exporting the pdf',
  noAccounts: 'There are no accounts to export yet.',
  jsonPermissionDenied: 'Permission denied',
  excelPermissionDenied: 'Permission denied! Please enable permission from app settings',
  allExcelPermissionDenied: 'Permission denied. Please enable permission from the app settings',
  pdfPermissionDenied: 'Storage Permission not granted, please enable in app settings',
  onlyJson: 'Only JSON files are allowed',
  imported: 'Data has been imported successfully.',
  notLedger: 'Empty file or corrupted data file.',
  unreadable: 'Error occured while reading file',
  noFormat: 'Please select the format (Pdf or Excel)',
  nothingSelected: 'There were no transactions found with selected filters.',
} as const;

const records = (count: number) => (count === 1 ? '1 record' : `${count} records`);

/**
 * The warning after an import that had to mend the file: how many of its records were left out and
 * how many were changed to fit; null when the file was sound.
 */
export function importProblemsMessage(leftOut: number, mended: number): string | null {
  const parts = [
    leftOut > 0
      ? `${records(leftOut)} of the file could not be read and ${leftOut === 1 ? 'was' : 'were'} left out`
      : '',
    mended > 0 ? `${records(mended)} ${mended === 1 ? 'was' : 'were'} mended to fit` : '',
  ].filter((part) => part !== '');
  if (parts.length === 0) return null;
  return `${parts.join('; ')}. Please check the imported accounts.`;
}

/**
 * The success text of a file saved among the user's files: it names the folder the file went to
 * when the platform knows it, else the downloads folder.
 */
export function exportedMessage(folderName: string | undefined): string {
  if (folderName === undefined) return exportMessages.exported;
  return `Your file is exported successfully. Please check the ${folderName} folder for the file.`;
}

/** The system's storage-write permission dialog before a file goes to Downloads. */
export const savePermissionDialog = {
  title: 'Fundleaf wants to save your transactions file',
  message: 'Your app needs permission.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
} as const;

/** The same request before a PDF is moved to Downloads. */
export const pdfPermissionDialog = {
  title: 'Storage Permission Required',
  message: 'App needs access to your storage to download file',
} as const;

export const shareTexts = {
  excelSubject: 'Transaction file - Excel',
  excelTitle: 'Transactions Excel File',
  pdfSubject: 'Transaction file - Pdf',
  pdfTitle: 'Transactions Pdf File',
} as const;

export const mimeTypes = {
  json: 'application/json',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  zip: 'application/zip',
} as const;
