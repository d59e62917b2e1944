/*
 * Checks that combineActions hands back the groups' own functions under their own names, and that
 * a name offered by two groups throws instead of one function replacing the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { combineActions } from './combineActions';

describe('combineActions', () => {
  it('offers every member of every group, as the group gave it', () => {
    const save = () => 'saved';
    const scan = () => 'scanned';
    const actions = combineActions({ accounts: { save }, scanning: { scan } });
    assert.deepEqual(Object.keys(actions), ['save', 'scan']);
    // Strict equal compares by identity, so a wrapper around save would fail here.
    assert.equal(actions.save, save);
    assert.equal(actions.scan(), 'scanned');
  });

  it('refuses a member two groups offer, naming it and both groups', () => {
    // The two onSave groups are not neighbours: the owner of a name has to be remembered across
    // groups.
    assert.throws(
      () =>
        combineActions({
          accounts: { onSave: () => 1, onDelete: () => 2 },
          categories: { onEdit: () => 3 },
          transactions: { onSave: () => 4 },
        }),
      { message: 'the action "onSave" is offered by both accounts and transactions' },
    );
  });

  it('no groups give no actions', () => {
    assert.deepEqual(combineActions({}), {});
  });
});
