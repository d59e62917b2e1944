export interface Haptics {
  /** A medium-impact pulse; on Android it plays whatever the system's touch-feedback setting. */
  impactMedium(): void;
}
