import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../app/services/ServicesContext';
import type { CloudUser } from '../platform/cloud/types';

export interface AuthenticationValue {
  /** The signed-in user, or null while nobody is (or the identity service has not said yet). */
  userData: CloudUser | null;
}

const AuthenticationContext = createContext<AuthenticationValue | null>(null);

/** Follows the identity service's signed-in user for the rest of the run. */
export function AuthenticationContextProvider({ children }: { children: ReactNode }) {
  const { identity } = useServices().cloud;
  const [userData, setUserData] = useState<CloudUser | null>(null);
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
