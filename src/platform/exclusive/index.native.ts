import { createInProcessExclusive } from './inProcess';

export type { RunExclusive } from './types';

// One app process on a phone.
export const runExclusive = createInProcessExclusive();
