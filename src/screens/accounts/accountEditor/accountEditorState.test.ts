import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  applyAccountEditorParams,
  initialAccountEditorState,
  withName,
} from './accountEditorState';
import { makeSheet } from '../../../testing/builders';

describe('account editor state', () => {
  const account = makeSheet({
    id: 's1',
    name: 'Travel',
    totalBalance: 0,
    updatedAt: 1,
    currency: 'EUR',
    showTotalBalance: false,
  });

  it('a new account starts empty, in INR, balance shown and "Done" disabled', () => {
    const state = applyAccountEditorParams(initialAccountEditorState, undefined);
    assert.deepEqual(
      [state.name, state.currency, state.showTotalBalance, state.doneDisabled, state.edit],
      ['', 'INR', true, true, false],
    );
  });

  it('an edit loads the account and enables "Done"', () => {
    const callback = () => undefined;
    const state = applyAccountEditorParams(initialAccountEditorState, {
      sheet: account,
      edit: true,
      callback,
    });
    assert.deepEqual(
      [state.name, state.currency, state.showTotalBalance, state.doneDisabled, state.edit],
      ['Travel', 'EUR', false, false, true],
    );
    assert.equal(state.editedSheet, account);
    assert.equal(state.callback, callback);
  });

  it('a picked currency changes only the currency', () => {
    const typed = { ...withName(initialAccountEditorState, 'Wallet'), showTotalBalance: false };
    const state = applyAccountEditorParams(typed, { selectedCurrency: 'JPY' });
    assert.deepEqual(state, { ...typed, currency: 'JPY' });
  });

  it('typing and erasing the name disables "Done" again', () => {
    const typed = withName(initialAccountEditorState, 'W');
    assert.equal(typed.doneDisabled, false);
    assert.equal(withName(typed, '').doneDisabled, true);
    // Blanks alone would be saved as an account without a name.
    assert.equal(withName(typed, '   ').doneDisabled, true);
    assert.equal(withName(typed, ' a ').doneDisabled, false);
  });
});
