import { createContext } from 'react';

/** The moves between the sign-in screens. */
export interface SignInNavigation {
  /** Opens phone sign-in over the e-mail sign-in screen. */
  toPhoneSignIn(): void;
  /** Back to the e-mail sign-in screen below, not a new one on top. */
  backToSignIn(): void;
}

/**
 * Where the web app's sign-in stack hands its moves to the screens; on phones the stack navigator
 * does, and this stays unset.
 */
export const signInNavigation = createContext<SignInNavigation | null>(null);
