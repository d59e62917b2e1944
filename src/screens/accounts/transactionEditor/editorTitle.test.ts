import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { editorTitle } from './editorTitle';

describe('titles', () => {
  it('follows the type for a new entry and names the edited type', () => {
    assert.equal(editorTitle('expense', false), 'New Expense');
    assert.equal(editorTitle('income', false), 'New Income');
    assert.equal(editorTitle('income', true), 'Edit Income');
    assert.equal(editorTitle('expense', true), 'Edit Expense');
  });
});
