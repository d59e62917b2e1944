import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deleteConfirmationMessage, rowMenuTexts } from './rowMenu';

describe('row menu', () => {
  it('menu texts name the other type and the entry type; the delete message upper-cases it', () => {
    assert.deepEqual(rowMenuTexts('expense'), {
      changeType: 'Change type to income',
      move: 'Move expense',
      duplicate: 'Duplicate expense',
      remove: 'Delete expense',
    });
    assert.equal(rowMenuTexts('income').changeType, 'Change type to expense');
    assert.equal(
      deleteConfirmationMessage('income'),
      'Are you sure you want to delete this "INCOME" ? You won\'t be able to revert this back?',
    );
  });
});
