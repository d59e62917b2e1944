/*
 * Chains work of the same name onto one promise, so it runs in call order while other names
 * proceed independently.
 */
import type { RunExclusive } from './types';

/** One queue per name within this process. */
export function createInProcessExclusive(): RunExclusive {
  const tails = new Map<string, Promise<unknown>>();
  return (name, work) => {
    const previous = tails.get(name) ?? Promise.resolve();
    const result = previous.then(work, work);
    const tail = result.catch(() => undefined);
    tails.set(name, tail);
    // Removes the entry only while this work is still the last; otherwise later calls would skip
    // ahead of those queued behind it.
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };
}
