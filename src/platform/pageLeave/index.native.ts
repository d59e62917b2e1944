import type { GuardPageLeave } from './types';

export type { GuardPageLeave } from './types';

// An app is not reloaded or closed under the user's hands as a page is: nothing to guard.
export const guardPageLeave: GuardPageLeave = () => () => undefined;
