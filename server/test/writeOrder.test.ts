import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createWriteOrder } from '../src/data/writeOrder.ts';

/** Writes named by size and document: `L:a` is a large write of document a, `s:b` a small one of b. */
const isLarge = (job: string): boolean => job.startsWith('L');

type Step = { add: string[] } | { next: boolean; expect: string | undefined } | { synced: true };

const cases: { name: string; steps: Step[] }[] = [
  {
    name: 'a small write of another document behind two large ones goes before both',
    steps: [
      { add: ['L:a', 'L:b', 's:c'] },
      { next: false, expect: 's:c' },
      // Its answer waits for the sync: the first large write waits for that sync once.
      { next: true, expect: undefined },
      { synced: true },
      { next: false, expect: 'L:a' },
      { add: ['s:d'] },
      { next: true, expect: 's:d' },
      { next: true, expect: undefined },
      { synced: true },
      { next: true, expect: 'L:b' },
      { next: false, expect: undefined },
    ],
  },
  {
    name: 'a large write waits for one sync, not for every small write after it',
    steps: [
      { add: ['L:a'] },
      { next: true, expect: undefined },
      { add: ['s:b'] },
      { next: true, expect: 's:b' },
      { next: true, expect: undefined },
      { synced: true },
      { add: ['s:c'] },
      { next: true, expect: 's:c' },
      { next: true, expect: 'L:a' },
    ],
  },
  {
    name: 'with nothing waiting for the disk a large write goes at once, in the order received',
    steps: [
      { add: ['L:a', 'L:b'] },
      { next: false, expect: 'L:a' },
      { next: false, expect: 'L:b' },
    ],
  },
  {
    name: 'small writes keep the order they were received in',
    steps: [
      { add: ['s:a', 'L:b', 's:c', 's:a'] },
      { next: false, expect: 's:a' },
      { next: true, expect: 's:c' },
      { next: true, expect: 's:a' },
      { synced: true },
      { next: true, expect: 'L:b' },
    ],
  },
];

for (const { name, steps } of cases) {
  test(name, () => {
    const order = createWriteOrder(isLarge);
    steps.forEach((step, at) => {
      if ('add' in step) for (const job of step.add) order.add(job);
      else if ('synced' in step) order.synced();
      else assert.equal(order.next(step.next), step.expect, `step ${at}`);
    });
    assert.equal(order.size, 0);
  });
}
