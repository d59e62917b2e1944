import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useServices } from '../../services/ServicesContext';
import type { CloudUser } from '../../platform/cloud/types';
import { LOGGED_KEY, serviceActions, useAppDispatch, useAppSelector } from '../../store';
import { createAuthOperations } from './authOperations';
import type { AuthOperations, UserAdditionalDetails } from './authOperations';
import { unavailableGoogleSignIn } from '../../identity/googleSignIn';
import type { GoogleSignIn } from '../../identity/googleSignIn';
import { USER_UID_KEY } from '../../identity/profileDocument';

export type { AuthOperations, AuthResult, UserAdditionalDetails } from './authOperations';
export type { PhoneConfirmation } from '../../platform/cloud/types';

export interface AuthenticationValue extends AuthOperations {
  /** The signed-in user, or null while nobody is (or the identity service has not said yet). */
  userData: CloudUser | null;
  /** The profile document as last read, or as replaced in memory. */
  userAdditionalDetails: UserAdditionalDetails | null;
  /**
   * Whether Google sign-in can be offered: this build has an account chooser and the deployment
   * names its Google client.
   */
  googleSignInAvailable: boolean;
}

/** Exported for screen tests, which provide their own value. */
export const AuthenticationContext = createContext<AuthenticationValue | null>(null);

/** The one holder of the signed-in user for the rest of the run. */
export function AuthenticationContextProvider({
  children,
  googleSignIn = unavailableGoogleSignIn,
}: {
  children: ReactNode;
  googleSignIn?: GoogleSignIn;
}) {
  const services = useServices();
  const dispatch = useAppDispatch();
  const [userData, setUserData] = useState<CloudUser | null>(null);
  const [userAdditionalDetails, setUserAdditionalDetails] = useState<UserAdditionalDetails | null>(
    null,
  );
  // Each report of the identity service starts a chain; only the latest may mark the user signed in.
  const latestReport = useRef(0);

  const operations = useMemo(
    () => createAuthOperations({ services, dispatch, googleSignIn, setUserAdditionalDetails }),
    [services, dispatch, googleSignIn],
  );

  // Drawn again once the start has fetched the remote configuration, so the client id is read anew.
  useAppSelector((state) => state.service.appStatus.hideSplashScreen);
  const webClientId = services.remoteConfig.getString('WEB_CLIENT_ID');
  useEffect(() => {
    googleSignIn.configure({ webClientId });
  }, [googleSignIn, webClientId]);
  const googleSignInAvailable = googleSignIn.available && webClientId.trim() !== '';

  const { onGetUserDetails } = operations;
  useEffect(() => {
    const { identity } = services.cloud;
    const { keyValueStore, log } = services;
    const followUser = async (user: CloudUser, report: number) => {
      try {
        await keyValueStore.setItem(LOGGED_KEY, JSON.stringify(true));
      } catch (error) {
        log.warn('signed-in marker not written - ', error);
      }
      try {
        await onGetUserDetails(user.uid);
      } catch (error) {
        log.info('error in reading the profile - ', error);
        return;
      }
      if (report !== latestReport.current) return;
      try {
        await keyValueStore.setItem(USER_UID_KEY, user.uid);
      } catch (error) {
        log.warn('user id not written - ', error);
      }
      if (report !== latestReport.current) return;
      dispatch(serviceActions.setAppStatus({ authenticated: true }));
    };
    return identity.onUserChanged((user) => {
      const report = ++latestReport.current;
      setUserData(user);
      if (user !== null) {
        void followUser(user, report);
        return;
      }
      // The next user must not be shown the previous one's reminder and backup settings.
      setUserAdditionalDetails(null);
      dispatch(serviceActions.setAppStatus({ authenticated: false }));
    });
  }, [services, dispatch, onGetUserDetails]);

  const value = useMemo(
    () => ({ userData, userAdditionalDetails, googleSignInAvailable, ...operations }),
    [userData, userAdditionalDetails, googleSignInAvailable, operations],
  );
  return <AuthenticationContext.Provider value={value}>{children}</AuthenticationContext.Provider>;
}

export function useAuthentication(): AuthenticationValue {
  const value = useContext(AuthenticationContext);
  if (!value)
    throw new Error('useAuthentication must be used inside AuthenticationContextProvider');
  return value;
}
