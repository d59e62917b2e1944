import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encryptBackup } from './backupCrypto';
import { openBackup, UnreadableBackupError } from './openBackup';

const uid = 'uid-owner-1';
const sheet = {
  id: 's1',
  name: 'Café ₹',
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: 0,
  details: [],
};
const ledger = { sheets: [sheet], theirKey: 'kept' };

describe('openBackup', () => {
  it('opens an encrypted backup of the user as the ledger it holds', async () => {
    const storedText = await encryptBackup(JSON.stringify(ledger), uid);
    assert.deepEqual(await openBackup({ storedText }, uid), ledger);
  });

  it('opens a plain backup document as the ledger its fields make', async () => {
    assert.deepEqual(await openBackup({ plain: ledger }, uid), ledger);
  });

  const refused: [string, () => Promise<unknown>][] = [
    ['encrypted under another user’s id', async () => encryptBackup(JSON.stringify(ledger), 'x')],
    ['a decrypted text that is not JSON', async () => encryptBackup('{"sheets": [', uid)],
    ['a JSON number', async () => encryptBackup('42', uid)],
    ['JSON null', async () => encryptBackup('null', uid)],
    ['a JSON list', async () => encryptBackup('[{"sheets": []}]', uid)],
    ['a text that is not a backup', async () => 'not a backup'],
    ['a field that is not text', async () => 12],
  ];
  for (const [name, storedText] of refused) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(
        openBackup({ storedText: await storedText() }, uid),
        UnreadableBackupError,
      );
    });
  }
});
