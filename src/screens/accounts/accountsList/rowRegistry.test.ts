import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createRowRegistry } from './rowRegistry';

describe('row registry', () => {
  it('closes every other registered row, or all of them', () => {
    const closed: string[] = [];
    const registry = createRowRegistry();
    for (const id of ['a', 'b', 'c']) registry.register(id, { close: () => closed.push(id) });
    registry.register('d', null);
    registry.closeOthers('b');
    assert.deepEqual(closed, ['a', 'c']);
    closed.length = 0;
    registry.closeAll();
    assert.deepEqual(closed, ['a', 'b', 'c']);
  });
});
