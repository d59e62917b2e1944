/** The signed-in user as the identity service reports it. */
export interface SignedInUser {
  uid: string;
  email?: string | null;
  phoneNumber?: string | null;
  displayName?: string | null;
}

/** Where the signed-in user comes from: the cloud backend's identity service. */
export interface IdentitySource {
  /** Calls the listener with the current user at once and on every change; returns the unsubscribe. */
  onUserChanged(listener: (user: SignedInUser | null) => void): () => void;
}
