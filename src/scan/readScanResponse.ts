import { isRecord } from '../lib/isRecord';
import { parseReceipt, recognisedText } from './receiptParser';
import type { ScanResult } from './receiptParser';

/**
 * What a text-recognition answer body means for the user: a draft expense, no text found on the
 * photo, or a failed extraction (with a reason for the developer log).
 */
export type ScanReading =
  | { status: 'parsed'; result: ScanResult }
  | { status: 'no-text' }
  | { status: 'failed'; reason: string };

function errorEntryMessage(response: Record<string, unknown>): string | undefined {
  const error = response['error'];
  return isRecord(error) && typeof error['message'] === 'string' ? error['message'] : undefined;
}

/**
 * Reads the decoded answer body of an `images:annotate` request sent for one photo. An empty
 * `responses` list, an empty first answer, or recognised text that is only blanks all mean the
 * photo showed no text.
 */
export function readScanResponse(body: unknown, now: Date): ScanReading {
  if (!isRecord(body) || !Array.isArray(body['responses'])) {
    return { status: 'failed', reason: 'The answer has no responses list' };
  }
  const responses: unknown[] = body['responses'];
  if (responses.length === 0) return { status: 'no-text' };
  const first = responses[0];
  if (!isRecord(first)) return { status: 'failed', reason: 'The first response is not an object' };
  if (Object.keys(first).length === 0) return { status: 'no-text' };
  const text = recognisedText(first);
  if (text === undefined) {
    return {
      status: 'failed',
      reason: errorEntryMessage(first) ?? 'The first response holds no recognised text',
    };
  }
  if (text.trim() === '') return { status: 'no-text' };
  return { status: 'parsed', result: parseReceipt(first, now) };
}
