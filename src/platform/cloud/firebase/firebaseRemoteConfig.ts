import type { FirebaseApp } from 'firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';
import type { RemoteConfigKey, RemoteConfigValues } from '../../config';
import type { RemoteConfig } from '../../remoteConfig/types';
import { onceSupported } from './onceSupported';

/**
 * Remote Config where the platform supports it (browsers); elsewhere the built-in values only.
 * A failed fetch (offline, no project, its installation step refused) leaves the values as they
 * were and is no failure.
 */
export function createFirebaseRemoteConfig(
  app: FirebaseApp,
  // An offline start waits this long for remote values, not the SDK's minute.
  fetchTimeoutMs = 10_000,
): RemoteConfig {
  let defaults: Partial<RemoteConfigValues> = {};
  let active: SdkRemoteConfig | null = null;
  const load = onceSupported(isSupported, () => getRemoteConfig(app));
  return {
    setDefaults(values) {
      defaults = { ...values };
      if (active !== null) active.defaultConfig = { ...values };
    },
    async fetchAndActivate() {
      try {
        const sdk = await load();
        if (sdk === null) return false;
        sdk.defaultConfig = { ...defaults };
        sdk.settings.fetchTimeoutMillis = fetchTimeoutMs;
        // Values activated on an earlier run stay in force when this fetch fails.
        await ensureInitialized(sdk).catch(() => undefined);
        active = sdk;
        return await fetchAndActivate(sdk);
      } catch {
        return false;
      }
    },
    getString(key: RemoteConfigKey) {
      if (active !== null) {
        const value = getValue(active, key);
        if (value.getSource() !== 'static') return value.asString();
      }
      return defaults[key] ?? '';
    },
  };
}
