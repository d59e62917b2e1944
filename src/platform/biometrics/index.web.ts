import type { Biometrics } from './types';

export type { Biometrics } from './types';

// A browser offers no fingerprint prompt to the app; the PIN is the only way in.
export const biometrics: Biometrics = {
  available: async () => false,
  authenticate: async () => false,
};
