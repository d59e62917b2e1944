import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { showsAccountsHeading, splitSheets } from './splitSheets';
import type { Sheet } from './types';
import { makeSheet } from '../testing/builders';

const names = (list: Sheet[]) => list.map((s) => s.name);

describe('sections of the accounts list', () => {
  const ledger = [
    makeSheet({ id: '1', name: 'My Bank', totalBalance: 0, updatedAt: 1, pinned: true }),
    makeSheet({ id: '2', name: 'Cash', totalBalance: 0, updatedAt: 1 }),
    makeSheet({ id: '3', name: 'BANKING', totalBalance: 0, updatedAt: 1 }),
    makeSheet({ id: '4', name: 'Old bank', totalBalance: 0, updatedAt: 1, archived: true }),
    makeSheet({ id: '5', name: 'Wallet', totalBalance: 0, updatedAt: 1, archived: true }),
    makeSheet({ id: '6', name: 'Savings', totalBalance: 0, updatedAt: 1, pinned: true }),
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
    assert.equal(
      showsAccountsHeading([
        makeSheet({ id: '1', name: 'A', totalBalance: 0, updatedAt: 1 }),
        makeSheet({ id: '2', name: 'B', totalBalance: 0, updatedAt: 1 }),
      ]),
      false,
    );
    assert.equal(
      showsAccountsHeading([
        makeSheet({ id: '1', name: 'A', totalBalance: 0, updatedAt: 1 }),
        makeSheet({ id: '2', name: 'B', totalBalance: 0, updatedAt: 1, pinned: true }),
      ]),
      true,
    );
    assert.equal(
      showsAccountsHeading([
        makeSheet({ id: '1', name: 'A', totalBalance: 0, updatedAt: 1, archived: true }),
      ]),
      true,
    );
    assert.equal(
      showsAccountsHeading([
        makeSheet({
          id: '1',
          name: 'A',
          totalBalance: 0,
          updatedAt: 1,
          pinned: false,
          archived: false,
        }),
      ]),
      false,
    );
  });
});
