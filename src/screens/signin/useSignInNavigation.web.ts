import { useContext } from 'react';
import { signInNavigation } from './signInNavigation';
import type { SignInNavigation } from './signInNavigation';

/**
 * The moves between the sign-in screens. In the browser the page's own sign-in stack makes them
 * through the page history, so that the sign-in screen is drawn without the navigator's code.
 */
export function useSignInNavigation(): SignInNavigation {
  const navigation = useContext(signInNavigation);
  if (navigation === null) throw new Error('a sign-in screen is drawn outside the sign-in stack');
  return navigation;
}
