import assert from 'node:assert/strict';
import { it } from 'node:test';
import { damagedLedgerKey, ledgerStorageKey } from './storageKey';

// The tests of the holders and screens store ledgers through this rule, so the key the device
// already holds a user's ledger under is pinned here.
it('keeps a ledger under "@fundleaf-data-" and the user id, nothing more', () => {
  assert.equal(ledgerStorageKey('u1'), '@fundleaf-data-u1');
  assert.equal(ledgerStorageKey('Ab-9_x'), '@fundleaf-data-Ab-9_x');
});

it('keeps a damaged copy apart from the ledger, once per text', () => {
  const key = damagedLedgerKey('u1', '{"sheets": [');
  assert.notEqual(key, ledgerStorageKey('u1'));
  assert.equal(damagedLedgerKey('u1', '{"sheets": ['), key);
  assert.notEqual(damagedLedgerKey('u1', '{"sheets": [{'), key);
  assert.notEqual(damagedLedgerKey('u2', '{"sheets": ['), key);
});
