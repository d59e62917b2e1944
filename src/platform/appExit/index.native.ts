import { BackHandler, Platform } from 'react-native';
import type { QuitApp } from './types';

export type { QuitApp } from './types';

// Android closes the app; iOS lets no app quit itself.
export const quitApp: QuitApp = () => {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
};
