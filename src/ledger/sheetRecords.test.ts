import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  editSheetRecord,
  moveCandidates,
  newSheetRecord,
  normaliseSheetName,
} from './sheetRecords';
import type { Sheet } from './types';
import { makeSheet } from '../testing/builders';

const names = (list: Sheet[]) => list.map((s) => s.name);

describe('account records of the editor', () => {
  const cases: [string, string][] = [
    ['my wallet ', 'My wallet'],
    ['  cash', 'Cash'],
    ['éclair fund', 'Éclair fund'],
    ['BANK', 'BANK'],
  ];
  for (const [typed, stored] of cases) {
    it(`stores ${JSON.stringify(typed)} as ${JSON.stringify(stored)}`, () => {
      assert.equal(normaliseSheetName(typed), stored);
    });
  }

  it('builds a new empty account with a time-based id', () => {
    const record = newSheetRecord(
      { name: 'my wallet ', showTotalBalance: false, currency: 'EUR' },
      1_700_000_000_000,
      0.5,
    );
    assert.deepEqual(record, {
      id: `${(1_700_000_000_000).toString(36)}i`,
      name: 'My wallet',
      showTotalBalance: false,
      totalBalance: 0,
      updatedAt: 1_700_000_000_000,
      details: [],
      currency: 'EUR',
    });
  });

  it('an edit carries only name, switch, balance as received and the time', () => {
    const edited = makeSheet({
      id: 's1',
      name: 'Cash',
      updatedAt: 1,
      totalBalance: 42.5,
      pinned: true,
      currency: 'USD',
    });
    assert.deepEqual(editSheetRecord(edited, { name: 'petty cash', showTotalBalance: false }, 9), {
      id: 's1',
      name: 'Petty cash',
      showTotalBalance: false,
      totalBalance: 42.5,
      updatedAt: 9,
    });
  });

  it('move candidates are every other account in the ledger order', () => {
    const ledger = [
      makeSheet({ id: 'a', name: 'A', totalBalance: 0, updatedAt: 1, archived: true }),
      makeSheet({ id: 'b', name: 'B', totalBalance: 0, updatedAt: 1 }),
      makeSheet({ id: 'c', name: 'C', totalBalance: 0, updatedAt: 1, pinned: true }),
    ];
    assert.deepEqual(names(moveCandidates(ledger, 'b')), ['A', 'C']);
    assert.deepEqual(
      moveCandidates([makeSheet({ id: 'a', name: 'A', totalBalance: 0, updatedAt: 1 })], 'a'),
      [],
    );
  });
});
