/** The device credential store that keeps the app-lock PIN. */
export interface CredentialStore {
  /** True when a non-empty secret is stored under the name. */
  hasSecret(name: string): Promise<boolean>;
  saveSecret(name: string, secret: string): Promise<void>;
  /** Whether the given secret is the stored one; false when none is stored. */
  verifySecret(name: string, secret: string): Promise<boolean>;
  deleteSecret(name: string): Promise<void>;
}
