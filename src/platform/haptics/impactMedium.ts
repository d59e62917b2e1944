import * as ExpoHaptics from 'expo-haptics';

// On Android expo-haptics drives the vibrator directly, which the touch-feedback setting does not
// silence; in a browser it vibrates where the device can. A pulse is a nicety: failures are dropped.
export function impactMedium(): void {
  Promise.resolve()
    .then(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium))
    .catch(() => undefined);
}
