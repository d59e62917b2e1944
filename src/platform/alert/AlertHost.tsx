/** The phone draws alerts itself: nothing to mount. */
export function AlertHost(): null {
  return null;
}
