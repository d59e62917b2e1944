import type { Biometrics } from './types';

export interface MemoryBiometrics extends Biometrics {
  /** Whether the device has a sensor; default none. */
  present: boolean;
  /** What the next prompts answer. */
  passes: boolean;
  /** How many prompts were shown. */
  readonly prompts: number;
}

export function createMemoryBiometrics(): MemoryBiometrics {
  let prompts = 0;
  const fake: MemoryBiometrics = {
    present: false,
    passes: false,
    get prompts() {
      return prompts;
    },
    available: async () => fake.present,
    async authenticate() {
      prompts += 1;
      return fake.passes;
    },
  };
  return fake;
}
