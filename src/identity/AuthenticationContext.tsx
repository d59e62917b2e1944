import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { IdentitySource, SignedInUser } from './types';

export interface AuthenticationValue {
  /** The signed-in user, or null while nobody is (or the identity service has not said yet). */
  userData: SignedInUser | null;
}

const AuthenticationContext = createContext<AuthenticationValue | null>(null);

/** Follows the identity service's signed-in user for the rest of the run. */
export function AuthenticationContextProvider({
  identity,
  children,
}: {
  identity: IdentitySource;
  children: ReactNode;
}) {
  const [userData, setUserData] = useState<SignedInUser | null>(null);
  useEffect(() => identity.onUserChanged(setUserData), [identity]);
  return (
    <AuthenticationContext.Provider value={{ userData }}>{children}</AuthenticationContext.Provider>
  );
}

export function useAuthentication(): AuthenticationValue {
  const value = useContext(AuthenticationContext);
  if (!value)
    throw new Error('useAuthentication must be used inside AuthenticationContextProvider');
  return value;
}
