import type { GuardPageLeave } from './types';

export type { GuardPageLeave } from './types';

// The browser shows its own question; pages may not word it.
const ask = (event: BeforeUnloadEvent) => {
  event.preventDefault();
};

export const guardPageLeave: GuardPageLeave = () => {
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
};
