import type { ScanResult } from './receiptParser';

/** A scan result as the editor opens with it: the draft expense and its photo as a data address. */
export interface ScannedReceipt extends ScanResult {
  image: string;
}

export function scannedReceipt(result: ScanResult, dataUrl: string): ScannedReceipt {
  return { ...result, image: dataUrl };
}
