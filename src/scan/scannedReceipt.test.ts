import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ScanResult } from './receiptParser';
import { scannedReceipt } from './scannedReceipt';

describe('scanned receipt', () => {
  it('is the scan result itself with the photo as a data address', () => {
    const result: ScanResult = {
      amount: 8.7,
      amounts: [10, 1.3],
      date: '12/27/2019',
      notes: 'Corner Cafe',
      category: 'food',
      type: 'expense',
    };
    assert.deepEqual(scannedReceipt(result, 'data:image/png;base64,iVBORw0KGgo='), {
      ...result,
      image: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });
});
