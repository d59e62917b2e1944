/*
 * Builds the sign-in, sign-up, password reset, profile and sign-out operations as closures over
 * one set of services. The e-mail, reset and phone operations turn a rejection into a status and a
 * message, while the Google, sign-out and update operations resolve to nothing and report through
 * a toast, an alert or the log. E-mail sign-in, sign-up and Google sign-in end in the same step,
 * which writes the profile document and registers the device with the notification backend.
 * Sign-out withdraws both while the session can still authorise it, then ends the session, then
 * clears what the device holds.
 */
import type { Dispatch, SetStateAction } from 'react';
import type { AppServices } from '../../services/types';
import type {
  DocumentData,
  PhoneConfirmation,
  PushRegistration,
  SignInResult,
} from '../../platform/cloud/types';
import {
  LOGGED_KEY,
  applockActions,
  loaderActions,
  notificationActions,
  serviceActions,
  setChangesMade,
  withOverlay,
} from '../../store';
import type { AppDispatch } from '../../store';
import {
  CODE_SENT,
  EMAIL_SIGN_IN_MESSAGES,
  PASSWORD_RESET_MESSAGES,
  PASSWORD_RESET_SENT,
  PHONE_SIGN_IN_MESSAGES,
  SIGN_UP_MESSAGES,
  errorCodeOf,
  messageFor,
} from '../../identity/authMessages';
import { GOOGLE_SIGN_IN_STATUS } from '../../identity/googleSignIn';
import type { GoogleSignIn } from '../../identity/googleSignIn';
import { HttpRequester } from '../../identity/HttpRequester';
import { deletePin } from '../../identity/pinLock';
import { PROFILE_DOCUMENT, USER_UID_KEY } from '../../identity/profileDocument';
import { removeSyncBase } from '../../sync/syncBase';

/** What the e-mail, reset and phone operations deliver to the screen that called them. */
export interface AuthResult<T = undefined> {
  status: boolean;
  /**
   * Empty after a successful e-mail sign-in or sign-up; a reset or a sent code fills it on success
   * too.
   */
  message: string;
  /**
   * Set by a successful phone sign-in, which hands back the confirmation that the code step needs.
   */
  result?: T;
}

export type UserAdditionalDetails = DocumentData;

export interface AuthOperations {
  /**
   * Resolves the same way whether sign-in succeeded, was given up or failed, so a caller cannot
   * tell the outcome from the promise.
   */
  onGoogleAuthentication(): Promise<void>;
  onSignInWithEmail(email: string, password: string): Promise<AuthResult>;
  onSignUpWithEmail(email: string, password: string): Promise<AuthResult>;
  onResetPassword(email: string): Promise<AuthResult>;
  /**
   * A true status means that the code was sent, not that the user is signed in.
   */
  onSignInWithMobile(phoneNumber: string): Promise<AuthResult<PhoneConfirmation>>;
  /**
   * The e-mail, sign-up and Google operations call this themselves; the phone operation does not,
   * as it ends before the code is confirmed.
   */
  onSetUserData(signIn: SignInResult): Promise<void>;
  /**
   * Also resolves when the user stays signed in: without an identity token, or when the identity
   * service refuses the sign-out.
   */
  onLogout(): Promise<void>;
  onUpdateUserDetails(fields: DocumentData): Promise<void>;
  onSetUserAdditionalDetails(
    next:
      | UserAdditionalDetails
      | null
      | ((current: UserAdditionalDetails | null) => UserAdditionalDetails | null),
  ): void;
  /**
   * Gives undefined when the user has no profile document; a failed read rejects.
   */
  onGetUserDetails(uid: string): Promise<UserAdditionalDetails | undefined>;
}

/**
 * Both paths are joined to the configured base URL as they are, so a base ending in a slash would
 * give two in a row.
 */
const ENABLE_PATH = '/notification/enable-notifications/';
const DESTROY_PATH = '/notification/destroy-notifications/';
/** How long sign-out waits for the profile update before it signs out regardless. */
const PROFILE_UPDATE_WAIT_MS = 5000;

/**
 * Gives undefined instead of throwing, so that the caller can leave the zone out of its request
 * and still register the device.
 */
function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Some devices report a placeholder zone; the backend would refuse it.
    return typeof zone === 'string' && zone !== '' && zone !== 'Etc/Unknown' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves when the work settles or the time is up, whichever is first, and never rejects. The
 * work is not cancelled: with 5000 ms, a rejection after 200 ms ends the wait at 200 ms, while
 * work still pending at 5000 ms simply carries on unobserved.
 */
const withinTime = (work: Promise<unknown>, ms: number): Promise<void> =>
  new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    work
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        // Without this the timer would stay pending after quick work. The second call of done,
        // after a timeout, has no effect.
        clearTimeout(timer);
        done();
      });
  });

export interface AuthOperationsDeps {
  services: AppServices;
  dispatch: AppDispatch;
  googleSignIn: GoogleSignIn;
  setUserAdditionalDetails: Dispatch<SetStateAction<UserAdditionalDetails | null>>;
}

/** The identity operations, over the process's services; the holder keeps their results. */
export function createAuthOperations({
  services,
  dispatch,
  googleSignIn,
  setUserAdditionalDetails,
}: AuthOperationsDeps): AuthOperations {
  const { cloud, keyValueStore, credentialStore, remoteConfig, showAlert, log } = services;
  const { identity, documents, push } = cloud;
  const requester = new HttpRequester(services.fetch);
  // Nothing here shows the loader directly; this ends one that a calling screen may have put up.
  const hideLoader = () => dispatch(loaderActions.hideLoader());
  const toast = (status: string, message: unknown) =>
    dispatch(notificationActions.showToast({ status, message }));

  /** Tells the notification backend about this device; nothing waits for or reports the answer. */
  const notifyBackend = (path: string, idToken: string, data: Record<string, string> = {}) =>
    requester.sendRequest({
      type: 'POST',
      url: remoteConfig.getString('BACKEND_URL') + path,
      data,
      headers: { authorization: `Bearer ${idToken}` },
    });

  // A failed lookup counts as a device without push, so it cannot stop a sign-in, a sign-out or a
  // profile update.
  const registration = (): Promise<PushRegistration | null> =>
    push.getRegistration().catch(() => null);
  const pushToken = async (): Promise<string | null> => (await registration())?.token ?? null;

  const onGetUserDetails = async (uid: string): Promise<UserAdditionalDetails | undefined> => {
    const data = await documents.get(uid, PROFILE_DOCUMENT);
    // The details already held stay as they are when there is no document.
    if (data === null) return undefined;
    setUserAdditionalDetails(data);
    return data;
  };

  const onSetUserData = async ({ user }: SignInResult): Promise<void> => {
    // Looked up once, so the profile and the backend are given the same token.
    const device = await registration();
    const profile: DocumentData = {
      displayName: user.displayName,
      email: user.email,
      photoURL: user.photoURL,
      providerId: user.providerId,
      uid: user.uid,
      fcmToken: device?.token ?? null,
      active: true,
    };
    try {
      // Merging creates the document for a new user and, for a returning one, keeps the fields not
      // listed above.
      await documents.set(user.uid, PROFILE_DOCUMENT, profile, { merge: true });
    } catch (error) {
      log.info('error in writing the profile - ', error);
      hideLoader();
      // Stops before the backend is told, so a device is not registered there when its profile
      // could not be written.
      return;
    }
    // Caught apart from the profile write, which has already succeeded by now. Absent values are
    // left out rather than sent empty: a device with a zone but no push registration sends the
    // zone alone.
    try {
      // The device's zone lets the backend keep reminder times in the user's local time.
      const timeZone = deviceTimeZone();
      // The token's kind tells the backend which push service reaches the device.
      notifyBackend(ENABLE_PATH, await identity.getIdToken(), {
        ...(timeZone ? { timeZone } : {}),
        ...(device === null ? {} : { fcmToken: device.token, tokenKind: device.kind }),
      });
    } catch (error) {
      log.info('no identity token for the notification backend - ', error);
    }
    hideLoader();
  };

  const onSignInWithEmail = async (email: string, password: string): Promise<AuthResult> => {
    try {
      const signedIn = await identity.signInWithEmail(email, password);
      // The device registers on every sign-in, so reminders reach it after an earlier sign-out.
      void onSetUserData(signedIn);
      // Returned without waiting for the profile write, so a slow network there does not hold up
      // the screen; a failed write is logged and does not change this result.
      return { status: true, message: '' };
    } catch (error) {
      return { status: false, message: messageFor(EMAIL_SIGN_IN_MESSAGES, error) };
    }
  };

  const onSignUpWithEmail = async (email: string, password: string): Promise<AuthResult> => {
    try {
      const created = await identity.createUserWithEmail(email, password);
      void onSetUserData(created);
      return { status: true, message: '' };
    } catch (error) {
      return { status: false, message: messageFor(SIGN_UP_MESSAGES, error) };
    }
  };

  const onResetPassword = async (email: string): Promise<AuthResult> => {
    try {
      await identity.sendPasswordResetEmail(email);
      return { status: true, message: PASSWORD_RESET_SENT };
    } catch (error) {
      return { status: false, message: messageFor(PASSWORD_RESET_MESSAGES, error) };
    }
  };

  const onSignInWithMobile = async (
    phoneNumber: string,
  ): Promise<AuthResult<PhoneConfirmation>> => {
    try {
      const confirmation = await identity.signInWithPhoneNumber(phoneNumber);
      return { status: true, message: CODE_SENT, result: confirmation };
    } catch (error) {
      return { status: false, message: messageFor(PHONE_SIGN_IN_MESSAGES, error) };
    }
  };

  // The work under the overlay returns a function that tells the user something, or null when
  // there is nothing to tell.
  const onGoogleAuthentication = async (): Promise<void> => {
    // What the user is told comes once the overlay is gone.
    const tell = await withOverlay(dispatch, { backdrop: true }, async () => {
      let idToken: string | null;
      try {
        idToken = (await googleSignIn.signIn()).idToken;
      } catch (error) {
        if (errorCodeOf(error) === GOOGLE_SIGN_IN_STATUS.PLAY_SERVICES_NOT_AVAILABLE)
          return () => showAlert('Google play services is not available ! Install and try again ');
        // Every other failure, a cancelled sign-in among them, is logged and not shown.
        log.info('google sign-in ended - ', error);
        return null;
      }
      if (idToken === null || idToken === '') return null;
      try {
        // Awaited, unlike after an e-mail sign-in, so the overlay covers the profile write too.
        // The catch below concerns the exchange of the token, since a failed profile write is
        // handled inside the call.
        await onSetUserData(await identity.signInWithGoogleIdToken(idToken));
      } catch (error) {
        return () => toast('error', error);
      }
      return null;
    });
    tell?.();
  };

  const onLogout = async (): Promise<void> => {
    // Read first, because the profile update and the last clean-up step need the id and the
    // session is gone by then.
    const uid = identity.currentUser()?.uid;
    let idToken: string;
    try {
      idToken = await identity.getIdToken();
    } catch (error) {
      log.info('sign-out not started: no identity token - ', error);
      // Nothing has been changed yet, so the user simply remains signed in.
      return;
    }
    // The token names this device, so the user's other devices keep their messages.
    const deviceToken = await pushToken();
    notifyBackend(DESTROY_PATH, idToken, deviceToken === null ? {} : { fcmToken: deviceToken });
    // Issued while still signed in: once signed out, the device may no longer write the profile.
    const profileUpdate =
      uid === undefined
        ? Promise.resolve()
        : documents.update(uid, PROFILE_DOCUMENT, { active: false, fcmToken: null });
    // The timed wait swallows the rejection, so it is logged here, even when it arrives after the
    // wait is over.
    profileUpdate.catch((error: unknown) => log.info('profile not marked inactive - ', error));
    await withinTime(profileUpdate, PROFILE_UPDATE_WAIT_MS);
    try {
      await identity.signOut();
    } catch (error) {
      toast('error', error);
      // The local clean-up below starts after a successful sign-out, so here the PIN and the
      // stored keys stay.
      return;
    }
    // Catches each step's failure by itself, so that one entry that cannot be removed does not
    // keep the others on the device.
    const step = async (name: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        log.warn(`sign-out: ${name} failed - `, error);
      }
    };
    // The PIN's entry holds its attempt and lock-out records too.
    await step('removing the PIN', () => deletePin(credentialStore));
    dispatch(applockActions.setEnabledStatus({ enabled: false }));
    await step('removing the user id', () => keyValueStore.removeItem(USER_UID_KEY));
    await step('removing the signed-in marker', () => keyValueStore.removeItem(LOGGED_KEY));
    // The ledger stays on the device; the backup it was last merged with goes with the sign-in.
    if (uid !== undefined)
      await step('removing the last backup kept', () => removeSyncBase(keyValueStore, uid));
    // Not awaited, so an unanswered push service cannot hold up the rest of the sign-out.
    push.deleteToken().catch((error: unknown) => log.info('push token not deleted - ', error));
    dispatch(serviceActions.setAppStatus({ authenticated: false }));
    // A rejected thunk resolves its dispatch; unwrap turns that into a throw, which lets the step
    // log it.
    await step('resetting the unsynced-changes flag', () =>
      dispatch(setChangesMade({ status: false, loaded: true })).unwrap(),
    );
  };

  const onUpdateUserDetails = async (fields: DocumentData): Promise<void> => {
    const fcmToken = await pushToken();
    const tell = await withOverlay(dispatch, { backdrop: true }, async () => {
      const uid = identity.currentUser()?.uid;
      try {
        // Thrown so that a missing user takes the same path as a failed write: one log line and
        // the error toast.
        if (uid === undefined) throw new Error('nobody is signed in');
        // The token comes last and so wins over one in the given fields; without a registration it
        // is written as null.
        await documents.update(uid, PROFILE_DOCUMENT, { ...fields, fcmToken });
      } catch (error) {
        log.info('error in updating the profile - ', error);
        return () => toast('error', 'Error in updating the details!');
      }
      try {
        await onGetUserDetails(uid);
      } catch (error) {
        log.info('error in reading the profile - ', error);
        // The update itself has been stored, so no error is shown; the details in memory stay as
        // they were.
        return null;
      }
      return () => toast('success', 'Updated successfully');
    });
    tell?.();
  };

  // The details setter is passed through unchanged, so calling it alters the state in memory and
  // does not write the profile document.
  return {
    onGoogleAuthentication,
    onSignInWithEmail,
    onSignUpWithEmail,
    onResetPassword,
    onSignInWithMobile,
    onSetUserData,
    onLogout,
    onUpdateUserDetails,
    onSetUserAdditionalDetails: setUserAdditionalDetails,
    onGetUserDetails,
  };
}
