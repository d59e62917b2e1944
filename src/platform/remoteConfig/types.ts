import type { RemoteConfigKey, RemoteConfigValues } from '../config';

/** Remote configuration: every key reads as text, its built-in default until a fetched value is active. */
export interface RemoteConfig {
  setDefaults(values: RemoteConfigValues): void;
  /** Fetches the remote values and makes them active; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: RemoteConfigKey): string;
}
