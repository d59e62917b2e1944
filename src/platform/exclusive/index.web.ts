import { createInProcessExclusive } from './inProcess';
import type { RunExclusive } from './types';

export type { RunExclusive } from './types';

const inTab = createInProcessExclusive();

// Tabs of one origin share their storage: the Web Locks API queues their work across all of them.
// A browser without it (before 2022) gets this tab's own queue.
export const runExclusive: RunExclusive = <T>(name: string, work: () => Promise<T>) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return inTab(name, work);
  return new Promise<T>((resolve, reject) => {
    // The lock is held until the work has settled.
    locks.request(`fundleaf:${name}`, () => work().then(resolve, reject)).catch(reject);
  });
};
