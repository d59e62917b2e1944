import type { CloudUser, Unsubscribe } from './types';

export interface UserNotifier {
  /** Calls back once the kept sign-in is known, then at every change, until unsubscribed. */
  subscribe(listener: (user: CloudUser | null) => void): Unsubscribe;
  notify(): void;
}

/** The signed-in-user notifications of an identity implementation. */
export function createUserNotifier(
  ready: Promise<void>,
  current: () => CloudUser | null,
): UserNotifier {
  const listeners = new Set<(user: CloudUser | null) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      let active = true;
      void ready.then(() => {
        if (active) listener(current());
      });
      return () => {
        active = false;
        listeners.delete(listener);
      };
    },
    notify() {
      const user = current();
      for (const listener of [...listeners]) listener(user);
    },
  };
}
