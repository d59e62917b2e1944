import type { LockPurpose } from '../identity/AppLockScreen';

/** Routes of the main tree's stack: the account stack, settings over it, and the PIN set-up. */
export type AppStackParamList = {
  Sheets: undefined;
  Settings: undefined;
  Applock: { purpose: LockPurpose };
};
