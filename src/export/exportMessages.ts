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
