/** A service made at first use where the platform supports it, else null; asked once. */
export function onceSupported<T>(
  isSupported: () => Promise<boolean>,
  make: () => T,
): () => Promise<T | null> {
  let loading: Promise<T | null> | null = null;
  return () =>
    (loading ??= isSupported().then(
      (supported) => (supported ? make() : null),
      () => null,
    ));
}
