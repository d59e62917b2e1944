import { Vibration } from 'react-native';
import { impactMedium } from './impactMedium';
import type { Haptics } from './types';

export type { Haptics } from './types';

export const haptics: Haptics = {
  impactMedium,
  // iOS plays its one fixed-length buzz whatever the duration.
  vibrate: (ms) => Vibration.vibrate(ms),
};
