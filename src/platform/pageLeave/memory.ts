import type { GuardPageLeave } from './types';

export interface MemoryPageLeave {
  guardPageLeave: GuardPageLeave;
  /** How many guards are held now; a reload or a closed tab would ask while any is. */
  readonly held: number;
}

/** The page-leave guard for tests: counts the guards taken and not yet released. */
export function createMemoryPageLeave(): MemoryPageLeave {
  let held = 0;
  return {
    get held() {
      return held;
    },
    guardPageLeave() {
      held += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held -= 1;
      };
    },
  };
}
