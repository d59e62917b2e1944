import type { NavigatorScreenParams } from '@react-navigation/native';
import type { CategoriesStackParamList } from './categories/routes';

/** Routes of the settings stack, presented over the accounts list. */
export type SettingsStackParamList = {
  ' ': undefined;
  /** With `backupAndSignOut`, backs up what is unsynced and then signs out. */
  Sync: { backupAndSignOut?: boolean } | undefined;
  Appearance: undefined;
  Categories: NavigatorScreenParams<CategoriesStackParamList> | undefined;
};
