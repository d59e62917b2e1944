/** The phone draws alerts itself: nothing to mount. */
export function AlertHost(): null {
  return null;
}

/** The phone's alerts are its own: the app's layer never shows. */
export function useAlertShown(): boolean {
  return false;
}
