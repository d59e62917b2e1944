import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

type Right = () => ReactNode;

/**
 * What each account home's header shows at its right, by the home's route key, as its active tab
 * gives it.
 */
const rights = new Map<string, Right>();
const listeners = new Map<string, Set<() => void>>();

function setRight(routeKey: string, right: Right | undefined): void {
  if (right === undefined) rights.delete(routeKey);
  else rights.set(routeKey, right);
  listeners.get(routeKey)?.forEach((listener) => listener());
}

function subscribe(routeKey: string, listener: () => void): () => void {
  const known = listeners.get(routeKey) ?? new Set();
  listeners.set(routeKey, known);
  known.add(listener);
  return () => {
    known.delete(listener);
    if (known.size === 0) listeners.delete(routeKey);
  };
}

/**
 * The right of an account home's header: what its active tab puts there. The header itself is
 * drawn with the account home, and a tab that becomes active redraws only this part of it, not
 * the whole account stack as a change of the screen's options would.
 */
export function AccountHeaderRight({ routeKey }: { routeKey: string }) {
  const listen = useCallback((listener: () => void) => subscribe(routeKey, listener), [routeKey]);
  const right = useSyncExternalStore(listen, () => rights.get(routeKey));
  return right === undefined ? null : right();
}

/** Puts `right` at the right of the account home's header while the calling tab is active. */
export function useAccountHeaderRight(routeKey: string, right: Right): void {
  useFocusEffect(
    useCallback(() => {
      setRight(routeKey, right);
      return () => {
        // The tab made active meanwhile may have put its own there already.
        if (rights.get(routeKey) === right) setRight(routeKey, undefined);
      };
    }, [routeKey, right]),
  );
}
