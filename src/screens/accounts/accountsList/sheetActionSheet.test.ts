import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Sheet } from '../../../ledger';
import { deleteConfirmation, sheetActionSheet } from './sheetActionSheet';

describe('account action sheet and delete confirmation', () => {
  const cases: [Partial<Sheet>, string, string, string][] = [
    [{}, 'Pin', 'Archive', 'pin-outline'],
    [{ pinned: true }, 'Unpin', 'Archive', 'pin-off-outline'],
    [{ archived: true }, 'Pin', 'Unarchive', 'pin-outline'],
  ];
  for (const [flags, pin, archive, pinIcon] of cases) {
    it(`offers ${pin} and ${archive} for ${JSON.stringify(flags)}`, () => {
      const sheetActions = sheetActionSheet(flags);
      assert.deepEqual(sheetActions.options, ['Cancel', 'Edit ', pin, archive, 'Delete ']);
      assert.equal(sheetActions.icons[2], pinIcon);
      assert.equal(sheetActions.message, 'Select an action to perform');
      assert.equal(sheetActions.options[sheetActions.cancelButtonIndex], 'Cancel');
      assert.equal(sheetActions.actions[sheetActions.destructiveButtonIndex], 'delete');
    });
  }

  it('names the account upper-cased between double quotes', () => {
    assert.deepEqual(deleteConfirmation('Cash box'), {
      title: 'Confirm?',
      message:
        'Are you sure you want to delete "CASH BOX" account? You won\'t be able to revert this back?',
    });
  });
});
