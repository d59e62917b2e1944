import { REMOTE_CONFIG_KEYS } from '../config';
import type { RemoteConfigKey, RemoteConfigValues } from '../config';
import type { RemoteConfig } from './types';

const isKey = (key: string): key is RemoteConfigKey =>
  (REMOTE_CONFIG_KEYS as readonly string[]).includes(key);

/** Remote configuration served by the self-hosted backend at "/remote-config". */
export function createHttpRemoteConfig(
  baseUrl: string,
  fetchFn: typeof fetch = fetch,
): RemoteConfig {
  let defaults: Partial<RemoteConfigValues> = {};
  let active: Partial<RemoteConfigValues> = {};
  return {
    setDefaults(values) {
      defaults = { ...values };
    },
    async fetchAndActivate() {
      const response = await fetchFn(`${baseUrl}/remote-config`, {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null)
        throw new Error('remote configuration is not an object');
      const next: Partial<RemoteConfigValues> = {};
      for (const [key, value] of Object.entries(body)) {
        // An empty text is no value: the built-in default stays.
        if (isKey(key) && typeof value === 'string' && value !== '') next[key] = value;
      }
      const changed = REMOTE_CONFIG_KEYS.some((key) => next[key] !== active[key]);
      active = next;
      return changed;
    },
    getString(key) {
      return active[key] ?? defaults[key] ?? '';
    },
  };
}
