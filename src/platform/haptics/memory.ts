import type { Haptics } from './types';

export interface MemoryHaptics extends Haptics {
  /** How many pulses were asked for. */
  readonly pulses: number;
  /** The buzzes asked for, by duration. */
  readonly vibrations: readonly number[];
}

/** Haptics for tests: records the pulses and buzzes instead of playing them. */
export function createMemoryHaptics(): MemoryHaptics {
  let pulses = 0;
  const vibrations: number[] = [];
  return {
    get pulses() {
      return pulses;
    },
    vibrations,
    impactMedium() {
      pulses += 1;
    },
    vibrate(ms) {
      vibrations.push(ms);
    },
  };
}
