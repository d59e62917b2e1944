/** Status codes of an interactive Google sign-in that did not deliver a token. */
export const GOOGLE_SIGN_IN_STATUS = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  UNAVAILABLE: 'UNAVAILABLE',
} as const;

export class GoogleSignInError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

/** The device's Google account chooser; fails with a `GoogleSignInError`. */
export interface GoogleSignIn {
  /** Whether this build has an account chooser at all; without one the choice is not offered. */
  readonly available: boolean;
  configure(options: { webClientId: string }): void;
  /** The Google id token of the chosen account, or null when none came with the answer. */
  signIn(): Promise<{ idToken: string | null }>;
}

/** Where no Google account chooser is built in: every sign-in fails quietly. */
export const unavailableGoogleSignIn: GoogleSignIn = {
  available: false,
  configure: () => undefined,
  signIn: async () => {
    throw new GoogleSignInError(
      GOOGLE_SIGN_IN_STATUS.UNAVAILABLE,
      'Google sign-in is not available on this device.',
    );
  },
};
