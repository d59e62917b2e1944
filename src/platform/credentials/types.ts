/**
 * The device credential store that keeps the app-lock entry. It holds text as given: the PIN is
 * hashed before it gets here, on every platform.
 */
export interface CredentialStore {
  /** The text stored under the name, or null. */
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, text: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}
