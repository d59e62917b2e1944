import type { IdentitySource, SignedInUser } from '../identity/types';

/** An identity service the test signs users in and out of. */
export function createTestIdentity(initial: SignedInUser | null = null) {
  let user = initial;
  const listeners = new Set<(user: SignedInUser | null) => void>();
  const identity: IdentitySource = {
    onUserChanged(listener) {
      listeners.add(listener);
      listener(user);
      return () => listeners.delete(listener);
    },
  };
  return {
    identity,
    signIn(next: SignedInUser | null) {
      user = next;
      for (const listener of listeners) listener(user);
    },
  };
}
