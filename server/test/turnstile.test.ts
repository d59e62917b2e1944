/*
 * Checks that a turnstile caps the concurrent jobs of one key, lets another key pass meanwhile,
 * and still serves a key after one of its jobs throws.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { turnstile } from '../src/lib/turnstile.ts';

test('a turnstile lets the most of one key run at once, the rest in turn; other keys pass', async () => {
  const gate = turnstile(4);
  const running = new Map<string, number>();
  const most = new Map<string, number>();
  const order: string[] = [];
  const work = (key: string, label: string) =>
    gate(key, async () => {
      // No await separates the read from the write, so overlapping jobs cannot lose a count.
      running.set(key, (running.get(key) ?? 0) + 1);
      most.set(key, Math.max(most.get(key) ?? 0, running.get(key) ?? 0));
      await sleep(5);
      running.set(key, (running.get(key) ?? 0) - 1);
      order.push(label);
      return label;
    });
  // All ten calls are made before the first await, so they compete: four at a time they need three
  // rounds of the sleep, while the other key needs one.
  const flood = Array.from({ length: 10 }, (_, index) => work('flood', `flood ${index}`));
  const other = work('other', 'other');
  assert.equal(await other, 'other');
  assert.ok(
    !order.includes('flood 9'),
    `the other key did not wait for the flood: ${order.join(', ')}`,
  );
  assert.deepEqual(
    await Promise.all(flood),
    Array.from({ length: 10 }, (_, i) => `flood ${i}`),
  );
  // Equality also shows that four did run together, not just that no more did.
  assert.equal(most.get('flood'), 4);
  const failing = gate('flood', async () => {
    throw new Error('refused');
  });
  await assert.rejects(failing, /refused/);
  assert.equal(
    await work('flood', 'after a failure'),
    'after a failure',
    'a failure frees its turn',
  );
});
