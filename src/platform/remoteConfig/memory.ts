import type { RemoteConfigValues } from '../config';
import type { RemoteConfig } from './types';

export interface MemoryRemoteConfig extends RemoteConfig {
  /** Values the next fetch activates; null makes the fetch fail, as offline. */
  remote: Partial<RemoteConfigValues> | null;
}

export function createMemoryRemoteConfig(
  remote: Partial<RemoteConfigValues> | null = {},
): MemoryRemoteConfig {
  let defaults: Partial<RemoteConfigValues> = {};
  let active: Partial<RemoteConfigValues> = {};
  const config: MemoryRemoteConfig = {
    remote,
    setDefaults(values) {
      defaults = { ...values };
    },
    async fetchAndActivate() {
      if (config.remote === null) throw new Error('offline');
      active = { ...config.remote };
      return Object.keys(active).length > 0;
    },
    getString: (key) => active[key] ?? defaults[key] ?? '',
  };
  return config;
}
