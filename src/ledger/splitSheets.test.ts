import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { showsAccountsHeading, splitSheets } from './splitSheets';
import type { Sheet } from './types';
import { namedAccount } from '../testing/transactionFixtures';

const sheet = namedAccount;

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
