export interface Haptics {
  /** A medium-impact pulse; on Android it plays whatever the system's touch-feedback setting. */
  impactMedium(): void;
  /** A buzz of about `ms` milliseconds on a phone (a wrong PIN); nothing on the web. */
  vibrate(ms: number): void;
}
