import type { ShowAlert } from '../platform/alert/types';
import type { RemoteConfigValues } from '../platform/config';
import type { CredentialStore } from '../platform/credentials/types';
import type { Log } from '../platform/log';
import type { RemoteConfig } from '../platform/remoteConfig/types';
import type { KeyValueStore } from '../platform/storage/types';

/** What the store's asynchronous operations reach outside the store; tests pass in-memory ones. */
export interface StoreServices {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  remoteConfig: RemoteConfig;
  remoteConfigDefaults: RemoteConfigValues;
  /** Base address of the exchange-rate service. */
  exchangeRateUrl: string;
  fetch: typeof fetch;
  showAlert: ShowAlert;
  log: Log;
}
