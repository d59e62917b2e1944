import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { CloudError } from '../cloudError';
import { normaliseEmail, PHONE_PATTERN } from '@fundleaf/cloud-rules';
import { domainToAsciiByUrl } from '../domainToAsciiByUrl';
import type { CloudIdentity, CloudUser, SignInResult } from '../types';
import { asCloudCall } from './firebaseErrors';

/**
 * The self-hosted backend's one form of an address, so that both backends keep one account per
 * address however it was typed, and refuse the same input (an invisible character among them).
 */
function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw, domainToAsciiByUrl);
  if (email === null)
    throw new CloudError('auth/invalid-email', 'The e-mail address is not valid.');
  return email;
}

/** How the account signs in, in the provider names the screens know. */
const providerOf = (user: User): string => user.providerData[0]?.providerId ?? 'password';

export function toCloudUser(user: User): CloudUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerId: providerOf(user),
  };
}

const signedIn = (credential: UserCredential): SignInResult => ({
  user: toCloudUser(credential.user),
});

export interface FirebaseIdentityOptions {
  /**
   * Proves to the phone sign-in that a person asks for the code (reCAPTCHA on the web). Without
   * one, phone sign-in answers "auth/operation-not-allowed".
   */
  phoneVerifier?: () => ApplicationVerifier;
}

/** Identity through Firebase Authentication; the kept sign-in is the Auth instance's persistence. */
export function createFirebaseIdentity(
  auth: Auth,
  options: FirebaseIdentityOptions = {},
): CloudIdentity {
  return {
    onUserChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user === null ? null : toCloudUser(user))),
    currentUser: () => (auth.currentUser === null ? null : toCloudUser(auth.currentUser)),
    signInWithEmail: (email, password) =>
      asCloudCall(async () =>
        signedIn(await signInWithEmailAndPassword(auth, checkedEmail(email), password)),
      ),
    createUserWithEmail: (email, password) =>
      asCloudCall(async () =>
        signedIn(await createUserWithEmailAndPassword(auth, checkedEmail(email), password)),
      ),
    sendPasswordResetEmail: (email) =>
      asCloudCall(() => sendPasswordResetEmail(auth, checkedEmail(email))),
    confirmPasswordReset: (code, newPassword) =>
      asCloudCall(() => confirmPasswordReset(auth, code.trim(), newPassword)),
    signInWithPhoneNumber: (phoneNumber) =>
      asCloudCall(async () => {
        if (!PHONE_PATTERN.test(phoneNumber))
          throw new CloudError('auth/invalid-phone-number', 'The phone number is not valid.');
        if (options.phoneVerifier === undefined)
          throw new CloudError(
            'auth/operation-not-allowed',
            'Phone sign-in needs a verifier on this device.',
          );
        const confirmation = await signInWithPhoneNumber(
          auth,
          phoneNumber,
          options.phoneVerifier(),
        );
        return {
          verificationId: confirmation.verificationId,
          confirm: (code) => asCloudCall(async () => signedIn(await confirmation.confirm(code))),
        };
      }),
    signInWithGoogleIdToken: (idToken) =>
      asCloudCall(async () =>
        signedIn(await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))),
      ),
    getIdToken: (forceRefresh = false) =>
      asCloudCall(async () => {
        await auth.authStateReady();
        const user = auth.currentUser;
        if (user === null) throw new CloudError('auth/no-current-user', 'Nobody is signed in.');
        return user.getIdToken(forceRefresh);
      }),
    signOut: () => asCloudCall(() => signOut(auth)),
  };
}
