import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findMergeBase } from './findMergeBase';

// Backups by id, each naming its parent: b1 <- b2 <- b3 <- b4, and b3 has a sibling s3 (two
// devices that backed up b2's ledger at the same moment), followed by s4.
const parents: Record<string, string | null> = {
  b1: null,
  b2: 'b1',
  b3: 'b2',
  b4: 'b3',
  s3: 'b2',
  s4: 's3',
};
const lineage = (id: string) => ({ id, parent: parents[id] ?? null });
const readParents = (id: string) => Promise.resolve(parents[id] ? [parents[id]] : []);

describe('findMergeBase', () => {
  const cases: [string, string, string, string[], string | null][] = [
    // this device's backup, the newest, what is kept, the answer
    ['own backup is the newest’s parent', 'b3', 'b4', ['b1', 'b2', 'b3', 'b4'], 'b3'],
    ['own backup further up the newest’s line', 'b1', 'b4', ['b1', 'b2', 'b3', 'b4'], 'b1'],
    ['own backup pruned, still named as a parent', 'b3', 'b4', ['b4'], 'b3'],
    ['siblings: their common parent', 'b3', 's3', ['b1', 'b2', 'b3', 's3'], 'b2'],
    ['cousins: the common grandparent', 'b4', 's4', ['b2', 'b3', 'b4', 's3', 's4'], 'b2'],
    ['the common parent pruned: none', 'b3', 's3', ['b3', 's3'], null],
    ['a line broken by pruning: none', 'b1', 'b4', ['b1', 'b4'], null],
    ['a newest backup from an earlier version (no parent): none', 'b3', 'old', ['b3', 'old'], null],
  ];
  for (const [name, own, newest, kept, expected] of cases) {
    it(name, async () => {
      const asked: string[] = [];
      const answer = await findMergeBase(lineage(own), lineage(newest), new Set(kept), (id) => {
        assert.ok(kept.includes(id), `asked for ${id}, which is not kept`);
        asked.push(id);
        return readParents(id);
      });
      assert.equal(answer, expected);
      if (expected === own) assert.deepEqual(asked.includes(own), false);
    });
  }

  it('reads no parent when the newest was merged from this device’s backup', async () => {
    const answer = await findMergeBase(lineage('b3'), lineage('b4'), new Set(['b3', 'b4']), () =>
      Promise.reject(new Error('nothing needs fetching')),
    );
    assert.equal(answer, 'b3');
  });

  it('follows the other parents of a backup that merged one this device wrote', async () => {
    // m5 was written by a device that had merged s3 (this device's) before merging b4.
    const m5 = { id: 'm5', parent: 'b4', otherParents: ['s3'] };
    const answer = await findMergeBase(
      lineage('s3'),
      m5,
      new Set(['b2', 'b3', 'b4', 's3', 'm5']),
      readParents,
    );
    assert.equal(answer, 's3');
  });

  it('counts backups this device merged since it last wrote as its own line', async () => {
    // This device wrote s4 and has since merged b3 without backing up; the newest is b4.
    const answer = await findMergeBase(
      lineage('s4'),
      lineage('b4'),
      new Set(['b2', 'b3', 'b4', 's3', 's4']),
      readParents,
      ['b3'],
    );
    assert.equal(answer, 'b3');
  });

  it('ends on a loop of parents', async () => {
    const loop: Record<string, string[]> = { x: ['y'], y: ['x'] };
    const answer = await findMergeBase(
      { id: 'z', parent: 'w' },
      { id: 'y', parent: 'x' },
      new Set(['x', 'y', 'w']),
      (id) => Promise.resolve(loop[id] ?? []),
    );
    assert.equal(answer, null);
  });
});
