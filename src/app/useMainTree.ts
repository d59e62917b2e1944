import { useEffect, useState } from 'react';
import { log } from '../platform/log';
import { loadMainTree } from './loadMainTree';

export type MainTree = Awaited<ReturnType<typeof loadMainTree>>;

/**
 * The main tree's code (its screens, the lock screen and the component kit), which is a piece of
 * its own so that the sign-in screen is drawn without it: fetched at once when `needed`, else once
 * the first screen is up and the page idle, while the user signs in. Null until it is in.
 */
export function useMainTree(needed: boolean): MainTree | null {
  const [tree, setTree] = useState<MainTree | null>(null);
  const missing = tree === null;
  useEffect(() => {
    if (!missing) return undefined;
    if (!needed) return loadMainTree.whenIdle(setTree);
    let live = true;
    loadMainTree().then(
      (loaded) => {
        if (live) setTree(loaded);
      },
      (error: unknown) => log.warn('the main screens could not be loaded - ', error),
    );
    return () => {
      live = false;
    };
  }, [needed, missing]);
  return tree;
}
