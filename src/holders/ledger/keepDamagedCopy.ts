import type { Log } from '../../platform/log';
import type { KeyValueStore } from '../../platform/storage/types';

/** The stored text of a ledger that could not be read whole, on its way to a place of its own. */
export interface DamagedCopy {
  /** Tries (again) to keep the copy, after any attempt under way; true once it is kept. */
  keep(): Promise<boolean>;
}

export function keepDamagedCopy(
  store: KeyValueStore,
  key: string,
  text: string,
  log: Log,
): DamagedCopy {
  let kept = false;
  let last: Promise<boolean> = Promise.resolve(false);
  const attempt = async (): Promise<boolean> => {
    try {
      // Kept once per distinct text: a copy already there is not written again.
      if ((await store.getItem(key)) !== text) await store.setItem(key, text);
      kept = true;
    } catch (error) {
      log.warn('error keeping the damaged expenses data aside - ', error);
    }
    return kept;
  };
  return {
    keep() {
      last = last.then(() => kept || attempt());
      return last;
    },
  };
}
