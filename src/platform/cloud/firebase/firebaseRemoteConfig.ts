import type { FirebaseApp } from 'firebase/app';
import { getId, getInstallations } from 'firebase/installations';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';
import type { RemoteConfigKey, RemoteConfigValues } from '../../config';
import type { RemoteConfig } from '../../remoteConfig/types';

/**
 * Remote Config where the platform supports it (browsers); elsewhere the built-in values only.
 * A failed fetch (offline, no project) leaves the values as they were and is no failure.
 */
export function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfig {
  let defaults: Partial<RemoteConfigValues> = {};
  let active: SdkRemoteConfig | null = null;
  let loading: Promise<SdkRemoteConfig | null> | null = null;
  const load = (): Promise<SdkRemoteConfig | null> =>
    (loading ??= isSupported().then(
      (supported) => (supported ? getRemoteConfig(app) : null),
      () => null,
    ));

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
        // The installation is asked for first and on its own: offline it fails, and inside the
        // fetch that failure can escape as an unhandled rejection.
        await getId(getInstallations(app));
        const activated = await fetchAndActivate(sdk);
        active = sdk;
        return activated;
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
