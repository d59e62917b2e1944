import { useSyncExternalStore } from 'react';
import type { SystemColorScheme } from './types';

export type { SystemColorScheme } from './types';

// The browser says "light", "dark" or nothing at all; the last must not pass for light.
const queries = ['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)'] as const;

function read(): SystemColorScheme {
  if (typeof window === 'undefined' || !window.matchMedia) return null;
  if (window.matchMedia(queries[0]).matches) return 'light';
  if (window.matchMedia(queries[1]).matches) return 'dark';
  return null;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const lists = queries.map((query) => window.matchMedia(query));
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

export function useSystemColorScheme(): SystemColorScheme {
  return useSyncExternalStore(subscribe, read, () => null);
}
