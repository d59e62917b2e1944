import type { NavigatorScreenParams } from '@react-navigation/native';
import type { LockPurpose } from './appLock/AppLockScreen';
import type { SettingsStackParamList } from './settings/routes';

/** Routes of the main tree's stack: the account stack, settings over it, and the PIN set-up. */
export type AppStackParamList = {
  Sheets: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
  Applock: { purpose: LockPurpose };
};
