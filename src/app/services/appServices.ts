import type { IdentitySource } from '../../identity/types';
import { showAlert } from '../../platform/alert';
import { readAppConfig } from '../../platform/config';
import { credentialStore } from '../../platform/credentials';
import { log } from '../../platform/log';
import { remoteConfig } from '../../platform/remoteConfig';
import { keyValueStore } from '../../platform/storage';
import type { AppServices } from './types';

const config = readAppConfig();

// No identity service is connected to this build yet: nobody can be signed in.
const noIdentityService: IdentitySource = {
  onUserChanged(listener) {
    listener(null);
    return () => undefined;
  },
};

/** The device and cloud facilities of this process, shared by the store and the holders. */
export const appServices: AppServices = {
  keyValueStore,
  credentialStore,
  remoteConfig,
  remoteConfigDefaults: config.remoteConfigDefaults,
  exchangeRateUrl: config.exchangeRateUrl,
  fetch: (input, init) => fetch(input, init),
  showAlert,
  log,
  identity: noIdentityService,
};
