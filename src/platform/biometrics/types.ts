/** The device's fingerprint (or face) prompt. */
export interface Biometrics {
  /** Whether the device has a sensor with an enrolled finger or face. */
  available(): Promise<boolean>;
  /** Shows the prompt; true when the user passed it. */
  authenticate(): Promise<boolean>;
}
