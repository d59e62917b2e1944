import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

export type { Haptics } from './types';

// On Android expo-haptics drives the vibrator directly, which the touch-feedback setting does not
// silence; in a browser it vibrates where the device can. A pulse is a nicety: failures are dropped.
export const haptics: Haptics = {
  impactMedium() {
    Promise.resolve()
      .then(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium))
      .catch(() => undefined);
  },
};
