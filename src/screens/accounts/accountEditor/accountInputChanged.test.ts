import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { accountInputChanged } from './accountInputChanged';
import { initialAccountEditorState } from './accountEditorState';
import type { AccountEditorState } from './accountEditorState';

describe('unsaved input in the account editor', () => {
  const cases: [string, Partial<AccountEditorState>, boolean][] = [
    ['nothing touched', {}, false],
    ['a name typed', { name: 'Savings' }, true],
    ['the balance switch turned', { showTotalBalance: false }, true],
    ['another currency picked', { currency: 'EUR' }, true],
    ['"Done" enabled alone', { doneDisabled: false }, false],
  ];
  for (const [what, change, expected] of cases) {
    it(what, () =>
      assert.equal(
        accountInputChanged(initialAccountEditorState, { ...initialAccountEditorState, ...change }),
        expected,
      ),
    );
  }
});
