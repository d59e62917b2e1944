export { keywordCategories, keywordDictionary } from './keywordDictionary';
export type { KeywordCategory, KeywordEntry } from './keywordDictionary';
export { countKeywordMatches, suggestCategory } from './suggestCategory';
export type { SuggestedCategory } from './suggestCategory';
export { parseReceipt, recognisedText, ReceiptTextMissingError } from './receiptParser';
export type { ScanResult } from './receiptParser';
export { readScanResponse } from './readScanResponse';
export type { ScanReading } from './readScanResponse';
export {
  matchSuggestedCategory,
  readReceiptDate,
  readScanDraft,
  slashedDateOrder,
} from './scanDraft';
export type { ScanDraft, SlashedDateOrder } from './scanDraft';
export { scannedReceipt } from './scannedReceipt';
export type { ScannedReceipt } from './scannedReceipt';
