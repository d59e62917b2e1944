import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Sheet } from '../../../ledger';
import { lastUpdatedText } from './lastUpdatedText';
import {
  editSheetRecord,
  moveCandidates,
  newSheetRecord,
  normaliseSheetName,
} from './sheetRecords';
import { showsAccountsHeading, splitSheets } from './splitSheets';

const sheet = (id: string, name: string, extra: Partial<Sheet> = {}): Sheet => ({
  id,
  name,
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: 0,
  updatedAt: 1,
  details: [],
  ...extra,
});

const names = (list: Sheet[]) => list.map((s) => s.name);

describe('sections of the accounts list', () => {
  const ledger = [
    sheet('1', 'My Bank', { pinned: true }),
    sheet('2', 'Cash'),
    sheet('3', 'BANKING'),
    sheet('4', 'Old bank', { archived: true }),
    sheet('5', 'Wallet', { archived: true }),
    sheet('6', 'Savings', { pinned: true }),
  ];

  it('splits by pin and archive, each section in the ledger order', () => {
    const { pinned, ordinary, archived } = splitSheets(ledger, '');
    assert.deepEqual(names(pinned), ['My Bank', 'Savings']);
    assert.deepEqual(names(ordinary), ['Cash', 'BANKING']);
    assert.deepEqual(names(archived), ['Old bank', 'Wallet']);
  });

  const searches: [string, string[], string[], string[]][] = [
    ['  bank ', ['My Bank'], ['BANKING'], ['Old bank']],
    ['BANK', ['My Bank'], ['BANKING'], ['Old bank']],
    ['nothing like it', [], [], []],
    ['   ', ['My Bank', 'Savings'], ['Cash', 'BANKING'], ['Old bank', 'Wallet']],
    ['y b', ['My Bank'], [], []],
  ];
  for (const [text, pinned, ordinary, archived] of searches) {
    it(`search ${JSON.stringify(text)} is trimmed, case-blind and matches inside names`, () => {
      const sections = splitSheets(ledger, text);
      assert.deepEqual(names(sections.pinned), pinned);
      assert.deepEqual(names(sections.ordinary), ordinary);
      assert.deepEqual(names(sections.archived), archived);
    });
  }

  it('shows the "Accounts" heading only when the ledger has a pinned or archived account', () => {
    assert.equal(showsAccountsHeading([sheet('1', 'A'), sheet('2', 'B')]), false);
    assert.equal(showsAccountsHeading([sheet('1', 'A'), sheet('2', 'B', { pinned: true })]), true);
    assert.equal(showsAccountsHeading([sheet('1', 'A', { archived: true })]), true);
    assert.equal(
      showsAccountsHeading([sheet('1', 'A', { pinned: false, archived: false })]),
      false,
    );
  });
});

describe('last update line', () => {
  // Local clock times, so the forms do not depend on the machine's zone.
  const now = new Date(2026, 11, 23, 15, 0).getTime(); // a Wednesday
  const cases: [Date, string][] = [
    [new Date(2026, 11, 23, 9, 5), 'Today at 9:05 AM'],
    [new Date(2026, 11, 22, 21, 30), 'Yesterday at 9:30 PM'],
    [new Date(2026, 11, 24, 8, 0), 'Tomorrow at 8:00 AM'],
    [new Date(2026, 11, 19, 12, 0), 'Last Saturday at 12:00 PM'],
    [new Date(2026, 11, 27, 10, 0), 'Sunday at 10:00 AM'],
    [new Date(2026, 10, 2, 10, 0), '11/02/2026'],
  ];
  for (const [when, text] of cases) {
    it(`shows ${text}`, () => {
      assert.equal(lastUpdatedText(when.getTime(), now), `Last Updated : ${text}`);
    });
  }
});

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
    const edited = sheet('s1', 'Cash', { totalBalance: 42.5, pinned: true, currency: 'USD' });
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
      sheet('a', 'A', { archived: true }),
      sheet('b', 'B'),
      sheet('c', 'C', { pinned: true }),
    ];
    assert.deepEqual(names(moveCandidates(ledger, 'b')), ['A', 'C']);
    assert.deepEqual(moveCandidates([sheet('a', 'A')], 'a'), []);
  });
});
