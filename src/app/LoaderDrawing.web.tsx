import { useEffect, useSyncExternalStore } from 'react';
import { log } from '../platform/log';
import { loadMainTree } from './loadMainTree';
import type * as MainTree from './mainTree';

// The overlay's drawings and their animation engine come with the main tree's piece, fetched once
// the first screen is painted: the sign-in screen is drawn without them. An overlay shown before
// that piece is in covers the screen at once and starts its drawing when the piece arrives.
let tree: typeof MainTree | null = null;
const listeners = new Set<() => void>();

const handOver = (loaded: typeof MainTree) => {
  if (tree !== null) return;
  tree = loaded;
  for (const listener of listeners) listener();
};
loadMainTree.whenIdle(handOver);

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => tree;

/** What the busy overlay draws for its kind, once the main tree's piece is in. */
export function LoaderDrawing({ kind }: { kind: string | null }) {
  const main = useSyncExternalStore(subscribe, current, current);
  const missing = main === null;
  useEffect(() => {
    if (!missing) return;
    // Shown before the page was idle: no reason to wait for it any longer.
    loadMainTree().then(handOver, (error: unknown) =>
      log.warn('the busy drawings could not be loaded - ', error),
    );
  }, [missing]);
  return main === null ? null : <main.LoaderAnimation kind={kind} />;
}
