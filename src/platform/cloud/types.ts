import type { PushMessage } from '../push/types';
import type { RemoteConfig } from '../remoteConfig/types';
import type { DocumentData, PushTokenKind } from '@fundleaf/cloud-rules';

export type {
  DocumentData,
  JsonValue,
  ObjectContentType,
  PushTokenKind,
} from '@fundleaf/cloud-rules';

/** The signed-in user, as every backend reports it. */
export interface CloudUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  /** Address of the profile picture. */
  photoURL: string | null;
  /** How the account signs in: "password", "phone" or "google.com". */
  providerId: string;
}

/** What a sign-in or account creation delivers: a credential record whose `user` is signed in. */
export interface SignInResult {
  user: CloudUser;
}

/** The handle of a started phone sign-in, on which the six-digit code is confirmed. */
export interface PhoneConfirmation {
  verificationId: string;
  confirm(code: string): Promise<SignInResult>;
}

export type Unsubscribe = () => void;

/**
 * Identity. Failures reject with a `CloudError` whose `code` is an "auth/..." code
 * ("auth/invalid-email", "auth/user-not-found", "auth/wrong-password", "auth/email-already-in-use",
 * "auth/weak-password", "auth/invalid-phone-number", "auth/quota-exceeded", "auth/user-disabled",
 * "auth/network-request-failed", "auth/too-many-requests", ...), whichever backend raised them.
 */
export interface CloudIdentity {
  /** Calls back now with the sign-in kept from an earlier run (or null), then at every change. */
  onUserChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  currentUser(): CloudUser | null;
  signInWithEmail(email: string, password: string): Promise<SignInResult>;
  createUserWithEmail(email: string, password: string): Promise<SignInResult>;
  /** Sends the password-reset message to the address. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Sets a new password with the code from the reset message. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Sends a one-time code by text message to "+" and digits. */
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  /** Signs in with the ID token Google Sign-In delivered. */
  signInWithGoogleIdToken(idToken: string): Promise<SignInResult>;
  /** The signed-in user's current ID token, renewed when close to expiry; rejects with "auth/no-current-user" when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  signOut(): Promise<void>;
}

export interface CloudDocument {
  id: string;
  data: DocumentData;
}

/**
 * One collection per user, named by the user id; a user reaches only their own.
 * Failures reject with a `CloudError`: "unauthenticated", "permission-denied", "not-found",
 * "invalid-argument", "payload-too-large", "quota-exceeded" (the user's storage is full),
 * "unavailable".
 */
export interface CloudDocuments {
  list(collection: string): Promise<CloudDocument[]>;
  /**
   * The ids of the collection's documents, without their bodies: what backups are ordered and
   * pruned by, before one body is read to restore.
   */
  listIds(collection: string): Promise<string[]>;
  /**
   * Every document with only the named top-level fields it holds (null ones left out), in id
   * order: small fields that order the documents, without their bodies where the backend can.
   */
  listFields(collection: string, fields: readonly string[]): Promise<CloudDocument[]>;
  /** Null when the document does not exist. */
  get(collection: string, id: string): Promise<DocumentData | null>;
  /** Replaces the document, or with `merge` changes only the given fields (nested records field by field); creates it when missing. */
  set(
    collection: string,
    id: string,
    data: DocumentData,
    options?: { merge?: boolean },
  ): Promise<void>;
  /** Changes only the given top-level fields; rejects with "not-found" when the document does not exist. */
  update(collection: string, id: string, fields: DocumentData): Promise<void>;
  /** Deleting a missing document is no failure. */
  delete(collection: string, id: string): Promise<void>;
}

export interface UploadedObject {
  /** The object's full path in the store: user id / account id / transaction id . extension. */
  fullPath: string;
}

/**
 * Receipt pictures at user id / account id / transaction id . extension. Download addresses are
 * unguessable and work without signing in; everything else needs the owner.
 */
export interface CloudObjects {
  /** Uploads Base64 bytes; a later upload to the same path replaces the object (and its address). */
  uploadBase64(path: string, base64: string, contentType: string): Promise<UploadedObject>;
  getDownloadUrl(path: string): Promise<string>;
  deleteByUrl(url: string): Promise<void>;
  /** The bytes behind a download address; a backup's address reads nothing (see readOwn). */
  download(url: string): Promise<Uint8Array>;
  /**
   * The bytes of one of the signed-in user's own objects, fetched with their sign-in. A backup's
   * path holds its owner's id, which decrypts it, so a backup is read this way only.
   */
  readOwn(path: string): Promise<Uint8Array>;
}

/** A device's push token and the kind of token it is, as the backend is told. */
export interface PushRegistration {
  token: string;
  kind: PushTokenKind;
}

/** The device's push token; null when the push service cannot give one. */
export interface CloudPush {
  getToken(): Promise<string | null>;
  /** The token with its kind: the backend reaches the device through that kind's service. */
  getRegistration(): Promise<PushRegistration | null>;
  deleteToken(): Promise<void>;
  /** Data messages that reach the running app, from the moment it listens; returns the stop. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/** Everything the app reaches in the cloud. */
export interface Cloud {
  identity: CloudIdentity;
  documents: CloudDocuments;
  objects: CloudObjects;
  remoteConfig: RemoteConfig;
  push: CloudPush;
}
