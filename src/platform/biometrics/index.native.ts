import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './types';

export type { Biometrics } from './types';

export const biometrics: Biometrics = {
  async available() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  async authenticate() {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: 'Authentication Required',
        promptSubtitle: 'To unlock your application',
        promptDescription: 'Touch sensor',
        cancelLabel: 'Cancel',
        fallbackLabel: 'Show Passcode',
        // The PIN is the fallback, not the device's own passcode.
        disableDeviceFallback: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
