import type { Haptics } from './types';

export interface MemoryHaptics extends Haptics {
  /** How many pulses were asked for. */
  readonly pulses: number;
}

/** Haptics for tests: counts the pulses instead of playing them. */
export function createMemoryHaptics(): MemoryHaptics {
  let pulses = 0;
  return {
    get pulses() {
      return pulses;
    },
    impactMedium() {
      pulses += 1;
    },
  };
}
